import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { textPdf } from '../routes/media';
import { samplePicture } from './pictures';

/** Where the education library's videos, documents and thumbnails live on the media path. */
export const EDUCATION_MEDIA_PATH = '/images/qmvcare-content/education';

export type SampleEducationItem = {
  contentId: string | number;
  contentType: string;
  contentTitle: string;
  contentUri: string;
  contentPage?: string | number;
  description: string;
  logoUri: string;
  readByPatient: boolean;
  readByRaderavud?: boolean;
};

const media = (file: string) => `${EDUCATION_MEDIA_PATH}/${file}`;

// The library as the care team has put it together for this programme. Addresses are relative to
// the server asked; the route makes them absolute. Read marks are set so that the Today card
// (the sample is well past its lessons) has unread items to show, and the list every read state.
const ITEMS: SampleEducationItem[] = [
  {
    contentId: 'EDU-101',
    contentType: 'VIDEO',
    contentTitle: 'Taking oral chemotherapy safely at home',
    contentUri: media('taking-oral-chemotherapy-safely.mp4'),
    description:
      'A pharmacist shows how to handle the tablets, why gloves matter when you help, and how to store the supply away from children and pets.',
    logoUri: media('taking-oral-chemotherapy-safely.png'),
    readByPatient: true,
    readByRaderavud: true,
  },
  {
    contentId: 'EDU-102',
    contentType: 'VIDEO',
    contentTitle: 'Hand-foot syndrome: what to look for',
    contentUri: media('hand-foot-syndrome.mp4'),
    description:
      'Redness, tingling or peeling on the palms and soles can start in the first weeks. See what each stage looks like and when to call the care team.',
    logoUri: media('hand-foot-syndrome.png'),
    readByPatient: true,
    readByRaderavud: false,
  },
  {
    contentId: 'EDU-103',
    contentType: 'PDF',
    contentTitle: 'Managing nausea and appetite',
    contentUri: media('managing-nausea-and-appetite.pdf'),
    description:
      'Small meals, timing the anti-sickness tablets and foods that are easier on the stomach, with a one-week meal planner to print.',
    logoUri: media('managing-nausea-and-appetite.png'),
    readByPatient: false,
    readByRaderavud: false,
  },
  {
    contentId: 'EDU-104',
    contentType: 'PAGE',
    contentTitle: 'Mouth care during treatment',
    contentUri: '',
    contentPage: 12,
    description:
      'Your programme folder explains how to keep the mouth clean and comfortable, and which mouthwashes to avoid.',
    logoUri: '',
    readByPatient: false,
    readByRaderavud: false,
  },
  {
    contentId: 'EDU-105',
    contentType: 'VIDEO',
    contentTitle: 'Checking a temperature the right way',
    contentUri: media('checking-a-temperature.mp4'),
    description:
      'A fever can be the first sign of an infection. A nurse shows how to take and write down a temperature, and which reading means calling at once.',
    logoUri: '',
    readByPatient: false,
    readByRaderavud: false,
  },
  {
    contentId: 'EDU-106',
    contentType: 'PDF',
    contentTitle: 'Diarrhoea: when it is more than a nuisance',
    contentUri: media('diarrhoea-guide.pdf'),
    description:
      'How many loose stools a day are too many, how to keep drinking enough, and when the anti-diarrhoea tablets should be started.',
    logoUri: media('diarrhoea-guide.png'),
    readByPatient: false,
    readByRaderavud: true,
  },
  {
    contentId: 'EDU-107',
    contentType: 'application/pdf',
    contentTitle: 'Looking after yourself as a caregiver',
    contentUri: media('caregiver-wellbeing.pdf'),
    contentPage: 'Caregiver section',
    description:
      'Rest, help from family and friends, and the support groups the hospital runs for the people who care for a patient at home.',
    logoUri: '',
    readByPatient: false,
    readByRaderavud: false,
  },
  {
    contentId: 'EDU-108',
    contentType: 'PAGE',
    contentTitle: 'Your medication diary',
    contentUri: '',
    contentPage: '34-35',
    description:
      'The diary pages at the back of your folder: one line for each dose, with space for side effects and questions for the next visit.',
    logoUri: '',
    readByPatient: true,
    readByRaderavud: true,
  },
];

/** A fresh copy of the sample library, in the order the server sends it. */
export function buildSampleEducation(): SampleEducationItem[] {
  return ITEMS.map((item) => ({ ...item }));
}

// The pages of the library's documents, each page a list of paragraphs.
const DOCUMENT_PAGES: Record<string, string[][]> = {
  'EDU-103': [
    [
      'Managing nausea and appetite',
      'Nausea is common in the first days of each cycle. Take the anti-sickness tablets at the times on the label, before the nausea starts, not only once it has.',
    ],
    [
      'Eating when food does not appeal',
      'Eat small meals or snacks every two to three hours. Cold or room-temperature food smells less and is often easier to keep down.',
      'Sip fluids through the day rather than drinking a lot with meals.',
    ],
    [
      'When to call the care team',
      'Call if you cannot keep fluids down for 24 hours, if you vomit more than twice in a day, or if a dose of chemotherapy was vomited up.',
    ],
    [
      'One-week meal planner',
      'Monday to Sunday: breakfast, morning snack, lunch, afternoon snack, dinner, evening snack. Write down what went well.',
    ],
  ],
  'EDU-106': [
    [
      'Diarrhoea: when it is more than a nuisance',
      'Four or more loose stools in a day more than usual is the point to start the anti-diarrhoea tablets as the care team explained.',
    ],
    [
      'Drinking enough',
      'Aim for eight to ten glasses of fluid a day. Oral rehydration drinks replace the salts that are lost.',
      'Call the care team at once with fever, dizziness, blood in the stool or diarrhoea that lasts more than 24 hours despite the tablets.',
    ],
  ],
  'EDU-107': [
    [
      'Looking after yourself as a caregiver',
      'Caring for someone at home is tiring. Plan short breaks every day and accept help with shopping, driving and meals.',
    ],
    [
      'Support',
      'The hospital runs a caregivers group every second Thursday. Ask the care team for the dates and the room.',
    ],
  ],
};

/** The PDF of a sample document: its own pages, or its title and description on one page. */
export function educationDocument(item: SampleEducationItem): Buffer {
  const pages = DOCUMENT_PAGES[String(item.contentId)] ?? [[item.contentTitle, item.description]];
  return textPdf(pages);
}

/**
 * The one short clip (four seconds, made once with ffmpeg: a titled blue frame and a tone) that
 * every video item of the library plays, so that the videos play in the web build.
 */
export const SAMPLE_VIDEO_MP4: Buffer = readFileSync(join(__dirname, 'media', 'sample-video.mp4'));

/** Each thumbnail of the library by its file name (drawn by pictures/make.sh). */
export const EDUCATION_THUMBNAILS: Record<string, Buffer> = {
  'taking-oral-chemotherapy-safely.png': samplePicture('education-handling.png'),
  'hand-foot-syndrome.png': samplePicture('education-hand-foot.png'),
  'managing-nausea-and-appetite.png': samplePicture('education-nausea.png'),
  'diarrhoea-guide.png': samplePicture('education-fluids.png'),
};

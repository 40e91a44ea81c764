/*
 * Expands a compact table of lesson texts into full lesson records, each with the same five
 * slides. A lesson's place in the table supplies its id, its day, the number on its cover and its
 * read marks, so the order of the entries carries meaning. `buildSampleLessons` walks the table
 * and hands each entry to `lessonCards`, which adds the slide types and picture addresses. The
 * cards hold addresses only; the picture bytes are loaded once with the module and kept in
 * `LESSON_IMAGES` under the same short names.
 */
import { samplePicture } from './pictures';

/** Where the slide pictures are served; the sample names them relative to the server asked. */
export const LESSON_IMAGE_PATH = '/images/qmvcare-content/lessons';

/**
 * One row of a LIST card. The picture is set row by row, though `lessonCards` gives every row the
 * same bullet.
 */
export type SampleListItem = { listItemText: string; listItemLogoUri: string };
/**
 * One flat shape serves all five slide types, and `cardType` tells which optional fields are
 * filled. The compiler does not tie the two together, so a reader of a card has to allow for a
 * missing field.
 */
export type SampleCard = {
  cardType: 'COVER' | 'TITLE_TEXT' | 'LOGO_TITLE_TEXT' | 'LIST' | 'FINISH';
  cardTitle: string;
  /**
   * Left out on LIST cards, whose content is in the rows instead.
   */
  cardText?: string;
  /**
   * A path without a host. TITLE_TEXT and LIST cards go without one; the pictures of a LIST card
   * belong to its rows.
   */
  cardLogoUri?: string;
  cardListItems?: SampleListItem[];
};
export type SampleLesson = {
  /**
   * The type allows text as well as numbers, but the lessons built here carry the numbers 1 to 14.
   * Code that looks up a lesson by an id taken from a request path should compare both sides as
   * strings.
   */
  lessonId: number | string;
  /**
   * The programme day the lesson belongs to, counted from 1, not a total. It equals `lessonId`
   * here because there is one lesson a day.
   */
  dayCount: number;
  lessonTitle: string;
  durationInSeconds: number;
  readByPatient: boolean;
  readByRaderavud: boolean;
  /**
   * In the order the slides are shown, from the cover to the finish.
   */
  cards: SampleCard[];
};

/**
 * Only what differs from lesson to lesson. Slide types, pictures, numbering and read marks are
 * added when the lessons are built, so a change to the slide layout is made in `lessonCards` and
 * not in fourteen entries.
 */
type LessonText = {
  title: string;
  seconds: number;
  /**
   * The body text of the cover slide; its heading is made from `title` and the lesson number.
   */
  cover: string;
  /**
   * Heading first, then body. Both are plain strings, so swapping them still compiles and only
   * shows up on the slide. The same holds for `picture`.
   */
  text: [string, string];
  picture: [string, string];
  /**
   * The heading, then one string for each row. The heading is passed on as written, including the
   * bold tags in the first lesson, so whatever shows it has to cope with simple markup.
   */
  list: [string, string[]];
  finish: string;
};

// One lesson for each programme day, in the order the care team teaches them. The tenth is the
// one the storage guide offers after a supply arrives.
const LESSON_TEXTS: LessonText[] = [
  {
    title: 'Welcome to the programme',
    seconds: 180,
    cover:
      'Over the next two weeks these short lessons walk you through caring for someone on oral chemotherapy.',
    text: [
      'What the programme does',
      'The care team follows the treatment from the hospital. You see the plan, report how things go and ask questions in the chat.',
    ],
    picture: [
      'Your part',
      'You are not expected to be a nurse. Noticing changes early and passing them on is what helps most.',
    ],
    list: [
      '<b>Each day</b> you can',
      ['Read one short lesson', 'Check the daily plan', 'Write a note for the care team'],
    ],
    finish: 'You finished your first lesson. See you tomorrow.',
  },
  {
    title: 'How oral chemotherapy works',
    seconds: 240,
    cover: 'Tablets and capsules can work as strongly as an infusion.',
    text: [
      'Medicine at home',
      'Oral chemotherapy reaches the whole body through the blood, just as an infusion does. Taking it at home does not make it milder.',
    ],
    picture: [
      'Cycles and breaks',
      'Most treatments run in cycles: days with doses, then a break so that the body can recover.',
    ],
    list: [
      'Why the schedule matters',
      ['Steady levels in the blood', 'Fewer side effects', 'A clear picture for the care team'],
    ],
    finish: 'Now you know why every dose counts.',
  },
  {
    title: 'Handling the medication safely',
    seconds: 210,
    cover: 'A few habits protect you and everyone else at home.',
    text: [
      'Touching the tablets',
      'Wash your hands before and after handling a dose. If you can, wear disposable gloves and let the patient take the tablet from the cup.',
    ],
    picture: [
      'Never split or crush',
      'Do not split, chew or crush tablets, and do not open capsules, unless the care team says so.',
    ],
    list: [
      'Keep in mind',
      [
        'Use the original container',
        'Keep doses away from food preparation',
        'Ask before mixing with other medicines',
      ],
    ],
    finish: 'Safe handling becomes routine within a few days.',
  },
  {
    title: 'Keeping to the dosing schedule',
    seconds: 200,
    cover: 'Routines make missed doses rare.',
    text: [
      'Same time, every day',
      'Tie the dose to something that happens daily, such as breakfast, and use the reminders in the app.',
    ],
    picture: [
      'A missed dose',
      'Do not take two doses to make up for a missed one. Record it and tell the care team.',
    ],
    list: [
      'Helpful tools',
      ['A weekly pill organiser, if allowed', 'Reminders on the phone', 'The daily plan in this app'],
    ],
    finish: 'A steady routine is one of the best things you can give.',
  },
  {
    title: 'Nausea and appetite',
    seconds: 260,
    cover: 'Feeling sick is common and can usually be eased.',
    text: [
      'Small and often',
      'Several small meals are easier than three large ones. Cold or room-temperature food smells less.',
    ],
    picture: [
      'Medicine against nausea',
      'Give anti-sickness medicine as prescribed, before the nausea becomes strong.',
    ],
    list: [
      'Call the care team when',
      ['Vomiting lasts more than a day', 'No fluids stay down', 'A dose was vomited'],
    ],
    finish: 'Eating well is a team effort. Tell the care team what works.',
  },
  {
    title: 'Fatigue and rest',
    seconds: 190,
    cover: 'Tiredness during treatment is real and not a sign of weakness.',
    text: [
      'Plan the day',
      'Put the important things in the hours when energy is highest and allow rest between them.',
    ],
    picture: ['Gentle movement', 'Short walks often help more than staying in bed all day.'],
    list: [
      'Ways to save energy',
      ['Sit down for tasks', 'Accept offers of help', 'Keep a regular sleep time'],
    ],
    finish: 'Rest is part of the treatment.',
  },
  {
    title: 'Mouth and skin care',
    seconds: 230,
    cover: 'Treatment can make the mouth and skin sensitive.',
    text: [
      'A gentle routine',
      'A soft toothbrush, a mild toothpaste and rinsing after meals keep the mouth comfortable.',
    ],
    picture: ['Hands and feet', 'Redness, swelling or pain on palms and soles should be reported early.'],
    list: [
      'Protect the skin',
      ['Unscented moisturiser', 'Sunscreen and a hat outdoors', 'Loose cotton clothing'],
    ],
    finish: 'Small daily care prevents bigger problems.',
  },
  {
    title: 'Warning signs of infection',
    seconds: 250,
    cover: 'Chemotherapy can lower the body’s defences.',
    text: [
      'Fever is urgent',
      'A temperature of 38 °C (100.4 °F) or higher needs a call to the care team straight away, day or night.',
    ],
    picture: [
      'Other signs',
      'Chills, a new cough, burning when passing urine or a red wound can all point to infection.',
    ],
    list: ['Lower the risk', ['Wash hands often', 'Avoid people who are ill', 'Cook meat and eggs through']],
    finish: 'Knowing the signs lets you act quickly.',
  },
  {
    title: 'Drinking and eating well',
    seconds: 220,
    cover: 'Fluids and food help the body cope with treatment.',
    text: [
      'Enough to drink',
      'Aim for about eight glasses of fluid a day unless the care team has given another amount.',
    ],
    picture: ['Food that helps', 'Protein from eggs, fish, beans or dairy helps the body repair itself.'],
    list: [
      'Ask before taking',
      ['Herbal remedies', 'Grapefruit or its juice', 'New vitamins or supplements'],
    ],
    finish: 'Every glass and every meal helps.',
  },
  {
    title: 'Storing the medication at home',
    seconds: 170,
    cover: 'Where the medication lives matters for everyone at home.',
    text: [
      'A safe place',
      'Keep the medication in its original container, in a cool, dry place out of reach of children and pets.',
    ],
    picture: [
      'Not in the bathroom',
      'Heat and damp from showers can spoil tablets. A high kitchen cupboard away from the stove is often better.',
    ],
    list: [
      'When a supply arrives',
      ['Check the name and strength', 'Store it straight away', 'Return unused medication to the pharmacy'],
    ],
    finish: 'The medication is stored safely. Well done.',
  },
  {
    title: 'Talking with the care team',
    seconds: 200,
    cover: 'Good questions make every contact count.',
    text: [
      'Use the chat',
      'The chat reaches the care team during service hours. Outside them, call the after-hours number for urgent matters.',
    ],
    picture: [
      'Keep notes',
      'Write down changes as they happen. Dates and details help the team decide quickly.',
    ],
    list: [
      'Worth mentioning',
      ['New or worse side effects', 'Missed or vomited doses', 'Other medicines started'],
    ],
    finish: 'You are an important part of the care team.',
  },
  {
    title: 'Caring for yourself',
    seconds: 240,
    cover: 'Looking after someone else starts with looking after yourself.',
    text: ['Take breaks', 'Short breaks every day keep you going for the whole treatment.'],
    picture: [
      'Ask for help',
      'Friends and family often want to help. Give them concrete tasks such as shopping or driving.',
    ],
    list: ['Signs you need support', ['Trouble sleeping', 'Feeling low most days', 'No time for yourself']],
    finish: 'Your wellbeing matters too.',
  },
  {
    title: 'Tracking side effects',
    seconds: 210,
    cover: 'Reports show the care team how the treatment is going.',
    text: [
      'Report early',
      'Side effects are easier to treat when they are caught early. Use the report in the app as soon as something changes.',
    ],
    picture: ['Rate honestly', 'There is no right answer. A plain description helps more than a brave one.'],
    list: ['A good report says', ['What happened', 'When it started', 'How it affects daily life']],
    finish: 'Your reports guide the care team’s decisions.',
  },
  {
    title: 'Looking ahead',
    seconds: 190,
    cover: 'You have completed the daily lessons.',
    text: [
      'What comes next',
      'The treatment goes on, and so does the support. The education library holds more videos and documents.',
    ],
    picture: ['Keep in touch', 'Keep using the chat, the notes and the reports. The care team reads them.'],
    list: ['Remember', ['Fever is always urgent', 'Never double a dose', 'Ask when in doubt']],
    finish: 'Thank you for taking part in every lesson.',
  },
];

/**
 * Takes the bare name: 'cover' becomes '/images/qmvcare-content/lessons/cover.png'. The name
 * should also be a key of `LESSON_IMAGES`; it is typed as a plain string, so the compiler will not
 * catch one that has no picture.
 */
const image = (name: string) => `${LESSON_IMAGE_PATH}/${name}.png`;

/**
 * `n` is the lesson number counted from 1 and is used only in the cover heading. The tenth entry
 * gives 'Lesson 10: Storing the medication at home'.
 */
function lessonCards(t: LessonText, n: number): SampleCard[] {
  // The array order is the slide order. The number of slides is fixed at five, while the LIST
  // slide grows with its entry: three strings in the table give three rows, each with its own
  // bullet address.
  return [
    {
      cardType: 'COVER',
      cardTitle: `Lesson ${n}: ${t.title}`,
      cardText: t.cover,
      cardLogoUri: image('cover'),
    },
    { cardType: 'TITLE_TEXT', cardTitle: t.text[0], cardText: t.text[1] },
    {
      cardType: 'LOGO_TITLE_TEXT',
      cardTitle: t.picture[0],
      cardText: t.picture[1],
      cardLogoUri: image('picture'),
    },
    {
      cardType: 'LIST',
      cardTitle: t.list[0],
      cardListItems: t.list[1].map((text) => ({ listItemText: text, listItemLogoUri: image('bullet') })),
    },
    { cardType: 'FINISH', cardTitle: 'Well done!', cardText: t.finish, cardLogoUri: image('finish') },
  ];
}

/** Lessons the patient has read, and those the caregiver has, at the start of every run. */
const READ_BY_PATIENT = 10;
/**
 * Both marks are counts from the start of the table, not lesson ids. With 10 and 7, lessons 1 to 7
 * are read by both, 8 to 10 by the patient alone, and 11 to 14 by neither, so each of these states
 * appears in the sample.
 */
const READ_BY_RADERAVUD = 7;

/** The fourteen lessons, in day order, with the sample's read marks. */
export function buildSampleLessons(): SampleLesson[] {
  // The index starts at 0, so ids and days add 1, while the read marks compare the bare index with
  // a count: index 9 is lesson 10 and the last one the patient has read. Inserting or moving an
  // entry renumbers those after it and shifts the read marks, and would also move the storage
  // lesson from its tenth place. Every call builds new lesson, card and row objects, so a caller
  // can change a read mark without altering the table or the result of a later call.
  return LESSON_TEXTS.map((t, i) => ({
    lessonId: i + 1,
    dayCount: i + 1,
    lessonTitle: t.title,
    durationInSeconds: t.seconds,
    readByPatient: i < READ_BY_PATIENT,
    readByRaderavud: i < READ_BY_RADERAVUD,
    cards: lessonCards(t, i + 1),
  }));
}

/** The slide pictures, drawn by pictures/make.sh at twice the size the slides show them. */
export const LESSON_IMAGES: Record<string, Buffer> = {
  cover: samplePicture('lesson-cover.png'),
  picture: samplePicture('lesson-picture.png'),
  bullet: samplePicture('lesson-bullet.png'),
  finish: samplePicture('lesson-finish.png'),
};

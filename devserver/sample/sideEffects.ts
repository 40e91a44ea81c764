import { SYMPTOM_CATALOGUE } from './symptoms';

/**
 * The sample patient's side-effect reports, built around the programme start so that they tell
 * the same story whenever the server runs: nausea in the first weeks, hand-foot syndrome that
 * builds up over the supplies of the current drug, bouts of diarrhoea, steady fatigue, and one
 * fever. Most reports come with the evening check-in; a few were made in the morning, and the day
 * before today holds three. Only reports made before `now` exist.
 */

export type SampleRating = {
  category?: string;
  rating: number;
  questionId?: string;
  questionText?: string;
  ratingText?: string;
};

export type SampleSymptomSide = { symptomId: string; ratings: SampleRating[] };

export type SampleReport = {
  rsrcId: string;
  note?: string;
  timestamp: number;
  symptoms: SampleSymptomSide[];
};

const known = (id: string) => {
  if (!SYMPTOM_CATALOGUE.some((s) => s.symptomId === id)) throw new Error(`${id} is not in the catalogue`);
  return id;
};

const clamp = (level: number) => Math.max(0, Math.min(4, level));

function scales(frequency: number, severity: number, interference: number): SampleRating[] {
  // The patient's form lists severity first.
  return [
    { category: 'SEVERITY', rating: clamp(severity) },
    { category: 'FREQUENCY', rating: clamp(frequency) },
    { category: 'INTERFERENCE', rating: clamp(interference) },
  ];
}

/** Hand-foot syndrome starts in the second week and climbs one level every ten days. */
function handFoot(day: number): SampleSymptomSide | null {
  if (day < 10) return null;
  const level = Math.min(3, Math.floor((day - 10) / 10) + 1);
  return { symptomId: known('SYM-handfoot'), ratings: scales(level + 1, level, level - (day < 30 ? 1 : 0)) };
}

function nausea(day: number): SampleSymptomSide | null {
  if (day > 20) return null;
  const level = day <= 8 ? 2 : 1;
  return { symptomId: known('SYM-nausea'), ratings: scales(level, level, level - 1) };
}

function diarrhea(day: number, stools: number): SampleSymptomSide {
  return {
    symptomId: known('SYM-diarrhea'),
    ratings: [
      ...scales(2, stools >= 4 ? 2 : 1, stools >= 4 ? 2 : 1),
      {
        category: 'QUESTION',
        rating: 0,
        questionId: 'Q-stools',
        questionText: 'How many loose stools did you have in the last 24 hours?',
        ratingText: String(stools),
      },
    ],
  };
}

function fatigue(day: number): SampleSymptomSide {
  return { symptomId: known('SYM-fatigue'), ratings: scales(day < 15 ? 1 : 2, 1 + (day % 2), 1) };
}

type Planned = { day: number; hour: number; minute: number; symptoms: SampleSymptomSide[]; note?: string };

function plannedReports(): Planned[] {
  const planned: Planned[] = [];
  // The evening check-in, every third day from day 2, except the days the patient skipped it.
  for (let day = 2; day <= 84; day += 3) {
    if (day % 5 === 0) continue;
    const symptoms = [nausea(day), handFoot(day), fatigue(day)].filter((s) => s !== null);
    if (day % 4 === 1) symptoms.push(diarrhea(day, 2 + (day % 3)));
    planned.push({ day, hour: 19, minute: 5 + (day % 20), symptoms });
  }
  planned.push(
    {
      day: 12,
      hour: 7,
      minute: 40,
      symptoms: [
        {
          symptomId: known('SYM-fever'),
          ratings: [
            { category: 'SEVERITY', rating: 2 },
            {
              questionId: 'Q-temperature',
              questionText: 'What was your highest temperature?',
              ratingText: '100.9 °F',
              rating: 0,
            },
          ],
        },
      ],
      note: 'Woke up with chills. Called the on-call nurse, who said to take acetaminophen and check again at noon.',
    },
    {
      day: 33,
      hour: 8,
      minute: 15,
      symptoms: [diarrhea(33, 5)],
      note: 'Took two anti-diarrhoea tablets during the night.',
    },
    {
      day: 45,
      hour: 8,
      minute: 20,
      symptoms: [handFoot(45)!],
      note: 'The skin on her palms is peeling. Using the cream twice a day.',
    },
    {
      day: 45,
      hour: 13,
      minute: 45,
      symptoms: [
        { symptomId: known('SYM-mouthsores'), ratings: scales(1, 1, 2) },
        { symptomId: known('SYM-appetite'), ratings: scales(2, 1, 1) },
      ],
    },
    { day: 45, hour: 19, minute: 10, symptoms: [handFoot(45)!, fatigue(45), diarrhea(45, 3)] },
  );
  return planned;
}

export function buildSampleSideEffectReports(startTime: number, now: number): SampleReport[] {
  const start = new Date(startTime);
  /** Local time on the calendar date where programme day `day` (1 is the first) begins. */
  const at = (day: number, hour: number, minute: number) =>
    new Date(start.getFullYear(), start.getMonth(), start.getDate() + day - 1, hour, minute).getTime();

  return plannedReports()
    .map(({ day, hour, minute, symptoms, note }) => {
      const report: SampleReport = {
        rsrcId: `SER-${day}-${String(hour).padStart(2, '0')}${String(minute).padStart(2, '0')}`,
        timestamp: at(day, hour, minute),
        symptoms,
      };
      if (note) report.note = note;
      return report;
    })
    .filter((r) => r.timestamp < now)
    .sort((a, b) => a.timestamp - b.timestamp);
}

import type { Dose, Period } from '../../src/careplan/medicationTypes';
import { SAMPLE_PROGRAMME_DAY, sampleStartTime } from './patient';
import { SYMPTOM_CATALOGUE } from './symptoms';
import { samplePicture } from './pictures';

/**
 * The sample patient's treatment history, built around `now` so that it always shows the same
 * picture: the current treatment is in the middle of its third supply, and the other treatments
 * between them show every other state a period can be in (on break, waiting for a refill or a
 * renewal, starting tomorrow, not yet arrived) and every treatment status.
 */

// The server sends treatments in the very shape the app stores them.
export type SamplePeriod = Period;

export type SampleTreatment = {
  uuid: string;
  timestamp: number;
  status: 'WAITING' | 'ONGOING' | 'PAUSED' | 'STOPPED' | 'COMPLETE';
  current: boolean;
  medication: {
    id: string;
    name: string;
    imageUrl: string;
    sideEffectIds: string[];
    sideEffects: { symptomId: string; symptomName: string; tips: (string | null)[] }[];
  };
  periodList: SamplePeriod[];
  latestPeriodStartTimestamp?: number;
  lastPrescriptionChangeTimestamp?: number;
  diffList: (string | null)[];
  prescriptionQuantityNumber: number;
  prescriptionQuantityUnit: string;
};

/** Where the drug pictures are served; the history reply names them by full address. */
export const MEDICATION_IMAGE_PATH = '/images/qmvcare-content/medications';

const REMINDERS = ['08:00', '20:00'];
const NOT_TAKEN_REASONS = ['Felt nauseous', 'Forgot', 'Was asleep'];

type Drug = {
  key: string;
  name: string;
  sideEffects: { symptomId: string; tips: string[] }[];
  doseAmount: number;
  instructions: string;
};

const DRUGS: Record<string, Drug> = {
  velcitab: {
    key: 'velcitab',
    name: 'Velcitab 500 mg tablet',
    sideEffects: [
      { symptomId: 'SYM-handfoot', tips: ['Apply the cream twice a day while taking Velcitab.'] },
      { symptomId: 'SYM-diarrhea', tips: ['Take the anti-diarrhoea tablets as prescribed.'] },
      { symptomId: 'SYM-nausea', tips: ['Take Velcitab within 30 minutes after a meal.'] },
    ],
    doseAmount: 1500,
    instructions: 'Take within 30 minutes after breakfast and dinner, with a glass of water. Swallow whole.',
  },
  ondaprex: {
    key: 'ondaprex',
    name: 'Ondaprex 8 mg tablet',
    sideEffects: [{ symptomId: 'SYM-constipation', tips: ['Drink at least 8 glasses of water a day.'] }],
    doseAmount: 8,
    instructions: 'Take 30 minutes before a meal.',
  },
  dexorin: {
    key: 'dexorin',
    name: 'Dexorin 4 mg tablet',
    sideEffects: [{ symptomId: 'SYM-fatigue', tips: ['Take Dexorin in the morning to help you sleep.'] }],
    doseAmount: 4,
    instructions: 'Take with food.',
  },
  temovar: {
    key: 'temovar',
    name: 'Temovar 100 mg capsule',
    sideEffects: [
      { symptomId: 'SYM-nausea', tips: ['Take Temovar at bedtime on an empty stomach.'] },
      { symptomId: 'SYM-fatigue', tips: [] },
    ],
    doseAmount: 100,
    instructions: 'Take on an empty stomach, one hour before or two hours after a meal.',
  },
  imbrosin: {
    key: 'imbrosin',
    name: 'Imbrosin 140 mg capsule',
    sideEffects: [{ symptomId: 'SYM-rash', tips: ['Protect your skin from the sun.'] }],
    doseAmount: 420,
    instructions: 'Take at the same time every day with a glass of water.',
  },
  soravel: {
    key: 'soravel',
    name: 'Soravel 200 mg tablet',
    sideEffects: [{ symptomId: 'SYM-handfoot', tips: [] }],
    doseAmount: 400,
    instructions: 'Take without food, one hour before or two hours after a meal.',
  },
  pazomir: {
    key: 'pazomir',
    name: 'Pazomir 400 mg tablet',
    sideEffects: [{ symptomId: 'SYM-diarrhea', tips: [] }],
    doseAmount: 800,
    instructions: 'Take without food.',
  },
  lumorasib: {
    key: 'lumorasib',
    name: 'Lumorasib 250 mg tablet',
    sideEffects: [{ symptomId: 'SYM-breath', tips: ['Report any new cough or breathlessness at once.'] }],
    doseAmount: 250,
    instructions: 'Take with or without food.',
  },
  regorex: {
    key: 'regorex',
    name: 'Regorex 40 mg tablet',
    sideEffects: [{ symptomId: 'SYM-mouthsores', tips: [] }],
    doseAmount: 160,
    instructions: 'Take after a low-fat breakfast.',
  },
};

const catalogueName = (id: string) => SYMPTOM_CATALOGUE.find((s) => s.symptomId === id)?.symptomName ?? id;

export function buildSampleHistory(now: number, imageOrigin = ''): SampleTreatment[] {
  const start = new Date(sampleStartTime(now));
  /** Local time on programme calendar day `day` (0 is the day the programme started). */
  const at = (day: number, hour = 0, minute = 0) =>
    new Date(start.getFullYear(), start.getMonth(), start.getDate() + day, hour, minute).getTime();

  let doseCounter = 0;
  /**
   * Two doses a day for `duration` days from `firstDay`. Doses before now are reported (every
   * ninth one missed), except the most recent one, which the patient has not reported yet.
   */
  function doses(firstDay: number, duration: number, lastPastUnreported: boolean): Dose[] {
    const list: Dose[] = [];
    for (let day = firstDay; day < firstDay + duration; day++) {
      for (const reminder of REMINDERS) {
        const [h, m] = reminder.split(':').map(Number);
        const scheduledTimestamp = at(day, h, m);
        doseCounter++;
        if (scheduledTimestamp >= now) {
          list.push({ scheduledTimestamp, reminder, status: 'UNREPORTED', reportedTimestamp: 0 });
        } else if (doseCounter % 9 === 0) {
          list.push({
            scheduledTimestamp,
            reminder,
            status: 'NOT_TAKEN',
            reportedTimestamp: scheduledTimestamp + 45 * 60_000,
            notTakenReason: NOT_TAKEN_REASONS[doseCounter % NOT_TAKEN_REASONS.length],
          });
        } else {
          list.push({
            scheduledTimestamp,
            reminder,
            status: 'TAKEN',
            reportedTimestamp: scheduledTimestamp + 20 * 60_000,
          });
        }
      }
    }
    if (lastPastUnreported) {
      const last = [...list].reverse().find((d) => d.scheduledTimestamp < now);
      if (last) {
        last.status = 'UNREPORTED';
        last.reportedTimestamp = 0;
        delete last.notTakenReason;
      }
    }
    return list;
  }

  function period(
    drug: Drug,
    n: number,
    plan: { firstDay: number; duration: number; breakInDays: number },
    state: 'arrived' | 'reportedByPatientOnly' | 'notArrived',
    uuid = `PRD@${drug.key}-${n}`,
  ): SamplePeriod {
    const arrived = state !== 'notArrived';
    const startTimestamp = arrived ? at(plan.firstDay) : 0;
    return {
      uuid,
      startTimestamp,
      endTimestamp: arrived ? at(plan.firstDay + plan.duration) : 0,
      breakInDays: plan.breakInDays,
      durationInDays: plan.duration,
      dailyFrequency: REMINDERS.length,
      doseAmount: drug.doseAmount,
      doseUnit: 'mg',
      instructions: drug.instructions,
      reminders: [...REMINDERS],
      reportedByPatient: arrived,
      reportedByRaderavud: state === 'arrived',
      doses: arrived
        ? doses(plan.firstDay, plan.duration, startTimestamp < now && now < at(plan.firstDay + plan.duration))
        : [],
    };
  }

  function treatment(
    drug: Drug,
    fields: Pick<SampleTreatment, 'status' | 'periodList'> & Partial<SampleTreatment>,
  ): SampleTreatment {
    const begun = fields.periodList.filter((p) => p.startTimestamp !== 0 && p.startTimestamp <= now);
    const latest = begun.length > 0 ? Math.max(...begun.map((p) => p.startTimestamp)) : undefined;
    const firstStart = fields.periodList.find((p) => p.startTimestamp !== 0)?.startTimestamp;
    return {
      uuid: `TRT-${drug.key}`,
      // A treatment with no supply yet is dated by its prescription, two days back.
      timestamp: firstStart ?? at(SAMPLE_PROGRAMME_DAY - 2, 11),
      current: false,
      medication: {
        id: `DRG-${drug.key}`,
        name: drug.name,
        imageUrl: `${imageOrigin}${MEDICATION_IMAGE_PATH}/${drug.key}.png`,
        sideEffectIds: drug.sideEffects.map((s) => s.symptomId),
        sideEffects: drug.sideEffects.map((s) => ({
          symptomId: s.symptomId,
          symptomName: catalogueName(s.symptomId),
          tips: [...s.tips],
        })),
      },
      latestPeriodStartTimestamp: latest,
      diffList: [],
      prescriptionQuantityNumber: 28,
      prescriptionQuantityUnit: 'tablets',
      ...fields,
    };
  }

  // Day numbers below count from the programme start; the sample stands on SAMPLE_PROGRAMME_DAY (45).
  const d = DRUGS;
  return [
    // Listed before the current one on purpose: the app puts current treatments first.
    treatment(d.ondaprex, {
      status: 'ONGOING',
      // Ended at midnight beginning day 44; the 5-day break runs until day 49.
      periodList: [period(d.ondaprex, 1, { firstDay: 34, duration: 10, breakInDays: 5 }, 'arrived')],
    }),
    treatment(d.velcitab, {
      status: 'ONGOING',
      current: true,
      periodList: [
        period(d.velcitab, 1, { firstDay: 0, duration: 14, breakInDays: 7 }, 'arrived'),
        period(d.velcitab, 2, { firstDay: 21, duration: 14, breakInDays: 7 }, 'arrived'),
        // Days 42 to 55: doses today, some reported, one not yet.
        period(d.velcitab, 3, { firstDay: 42, duration: 14, breakInDays: 7 }, 'arrived'),
        period(d.velcitab, 4, { firstDay: 63, duration: 14, breakInDays: 7 }, 'notArrived'),
      ],
      lastPrescriptionChangeTimestamp: at(40, 14, 30),
      diffList: ['Dose changed from 2000 mg to 1500 mg twice a day', null],
      prescriptionQuantityNumber: 84,
    }),
    treatment(d.dexorin, {
      status: 'ONGOING',
      // Break of 3 days ran out on day 37: waiting for a renewal.
      periodList: [period(d.dexorin, 1, { firstDay: 20, duration: 14, breakInDays: 3 }, 'arrived')],
    }),
    treatment(d.temovar, {
      status: 'WAITING',
      periodList: [
        // Break of 2 days ran out on day 41: the refill is due and has not arrived.
        period(d.temovar, 1, { firstDay: 25, duration: 14, breakInDays: 2 }, 'arrived'),
        // A compound id with a second at-sign: the period id is the text between them.
        period(
          d.temovar,
          2,
          { firstDay: 41, duration: 14, breakInDays: 2 },
          'notArrived',
          'PRD@temovar-2@r1',
        ),
      ],
    }),
    treatment(d.imbrosin, {
      status: 'WAITING',
      // Prescribed, nothing has arrived.
      periodList: [period(d.imbrosin, 1, { firstDay: 46, duration: 21, breakInDays: 7 }, 'notArrived')],
    }),
    treatment(d.soravel, {
      status: 'ONGOING',
      // The patient has the supply; it starts at midnight tonight (day zero).
      periodList: [
        period(d.soravel, 1, { firstDay: 46, duration: 14, breakInDays: 0 }, 'reportedByPatientOnly'),
      ],
    }),
    treatment(d.pazomir, {
      status: 'PAUSED',
      // A 28-day supply paused on day 40: the period ends there and no dose is scheduled after it,
      // so the daily plan lists none for a drug the medication list shows as paused.
      periodList: [period(d.pazomir, 1, { firstDay: 30, duration: 10, breakInDays: 0 }, 'arrived')],
    }),
    treatment(d.lumorasib, {
      status: 'STOPPED',
      // Stopped on day 10, when its period ended.
      periodList: [period(d.lumorasib, 1, { firstDay: 3, duration: 7, breakInDays: 0 }, 'arrived')],
    }),
    treatment(d.regorex, {
      status: 'COMPLETE',
      periodList: [period(d.regorex, 1, { firstDay: 0, duration: 21, breakInDays: 7 }, 'arrived')],
    }),
  ];
}

/** The banner of the medication details (drawn by pictures/make.sh), the same for every drug. */
export const MEDICATION_IMAGE_PNG = samplePicture('medication.png');

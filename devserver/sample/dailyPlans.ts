import { PROGRAMME_DAYS } from './patient';

/**
 * The sample patient's daily plan: one entry per programme day (numbered from 1, the day the
 * programme starts), each with the tasks due that day. A programme day turns over at the time of
 * day of the programme start (09:00), so every task sits between 09:00 and 21:00 of its day.
 * Tasks due before `now` are done, except the side-effect check-in of every fifth day, which the
 * patient skipped; later tasks are open.
 */

export type SamplePlanItem = {
  rsrcId: string;
  title: string;
  completed: boolean;
  type: string;
  timestamp: number;
};

export type SamplePlanDay = { day: number; items: SamplePlanItem[] };

type Template = {
  key: string;
  title: string;
  type: string;
  hour: number;
  minute: number;
  /** Which programme days carry the task. */
  on: (day: number) => boolean;
  /** A task the patient left undone even though its time has passed. */
  skipped?: (day: number) => boolean;
};

const LESSON_DAYS = 14;

const TEMPLATES: Template[] = [
  {
    key: 'weight',
    title: 'Record your weight',
    type: 'MEASUREMENT',
    hour: 9,
    minute: 30,
    on: (day) => day % 7 === 1,
  },
  {
    key: 'bp',
    title: 'Measure your blood pressure',
    type: 'MEASUREMENT',
    hour: 10,
    minute: 0,
    on: () => true,
  },
  {
    key: 'lesson',
    title: 'Read your daily lesson',
    type: 'LESSON',
    hour: 12,
    minute: 0,
    on: (day) => day <= LESSON_DAYS,
  },
  {
    key: 'call',
    title: 'Phone check-in with your care team nurse',
    type: 'CHECKIN_PHONE',
    hour: 14,
    minute: 30,
    on: (day) => day % 3 === 1,
  },
  {
    key: 'walk',
    title: 'Walk for 20 minutes',
    type: 'ACTIVITY',
    hour: 16,
    minute: 0,
    on: () => true,
  },
  {
    key: 'sideeffects',
    title: 'Tell your care team about your side effects',
    type: 'CHECKIN_SIDE_EFFECT',
    hour: 19,
    minute: 0,
    on: () => true,
    skipped: (day) => day % 5 === 0,
  },
];

export function buildSampleDailyPlans(startTime: number, now: number): SamplePlanDay[] {
  const start = new Date(startTime);
  /** Local time on the calendar date where programme day `day` begins. */
  const at = (day: number, hour: number, minute: number) =>
    new Date(start.getFullYear(), start.getMonth(), start.getDate() + day - 1, hour, minute).getTime();

  const days: SamplePlanDay[] = [];
  for (let day = 1; day <= PROGRAMME_DAYS; day++) {
    const items = TEMPLATES.filter((t) => t.on(day)).map((t) => {
      const timestamp = at(day, t.hour, t.minute);
      return {
        rsrcId: `DPT-${day}-${t.key}`,
        title: t.title,
        completed: timestamp < now && !t.skipped?.(day),
        type: t.type,
        timestamp,
      };
    });
    days.push({ day, items });
  }
  return days;
}

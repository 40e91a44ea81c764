import { PROGRAMME_DAYS } from './patient';
import { seededRandom } from './seededRandom';

/**
 * The sample patient's vital-sign readings, from the screening visit the day before the programme
 * start up to `now`: what her home devices and her own entries would have sent. Values are drawn
 * from a fixed seed, so every run shows the same picture; times are local wall-clock times on the
 * programme's days (day 1 is the day the programme starts).
 *
 * The picture: a resting heart rate in the low seventies that rises with a mild fever in the
 * fourth week (days 22 and 23), blood pressure a little high at first and settling, glucose that
 * climbs after meals, SpO2 between 94 and 99, and a slow weight loss of about five pounds.
 */

export type SampleReading = {
  lastUpdated: number;
  recordMode: 'DEVICE' | 'MANUAL';
  rsrcId: string;
  timestamp: number;
  value: unknown;
  type?: 'PRE_MEAL' | 'POST_MEAL';
};

/** The six kinds under the last part of their request path. */
export const HEALTH_DATA_KINDS = [
  'hr',
  'blood-glucose',
  'blood-pressure',
  'spo2',
  'temperature',
  'weight',
] as const;
export type HealthDataKind = (typeof HEALTH_DATA_KINDS)[number];

const FEVER_DAYS = new Set([22, 23]);

const round = (value: number, decimals: number) => Number(value.toFixed(decimals));

export function buildSampleReadings(startTime: number, now: number): Record<HealthDataKind, SampleReading[]> {
  const start = new Date(startTime);
  /** Local time on the calendar date of programme day `day` (0: the screening day before). */
  const at = (day: number, hour: number, minute: number) =>
    new Date(start.getFullYear(), start.getMonth(), start.getDate() + day - 1, hour, minute).getTime();
  const lastDay = PROGRAMME_DAYS;

  function series(
    prefix: string,
    seed: number,
    mode: SampleReading['recordMode'],
    make: (
      day: number,
      rand: () => number,
    ) => { hour: number; minute: number; value: unknown; type?: SampleReading['type'] }[],
  ): SampleReading[] {
    const rand = seededRandom(seed);
    const out: SampleReading[] = [];
    for (let day = 0; day <= lastDay; day++) {
      make(day, rand).forEach((entry, n) => {
        const timestamp = at(day, entry.hour, entry.minute);
        if (timestamp >= now) return;
        out.push({
          lastUpdated: timestamp + Math.round(60_000 + rand() * 9 * 60_000),
          recordMode: mode,
          rsrcId: `${prefix}-${day}-${n + 1}`,
          timestamp,
          value: entry.value,
          ...(entry.type && { type: entry.type }),
        });
      });
    }
    // The server answers newest first.
    return out.reverse();
  }

  const heartRate = series('HR', 11, 'DEVICE', (day, rand) => {
    if (day === 0) return [];
    // One summary for each waking stretch the watch was worn.
    return [7, 10, 13, 16, 19, 22].map((hour) => {
      const fever = FEVER_DAYS.has(day) ? 12 : 0;
      const activity = hour === 16 ? 9 : hour === 22 ? -6 : 0;
      const avg = Math.round(71 + fever + activity + (rand() - 0.5) * 8);
      const min = avg - Math.round(5 + rand() * 6);
      const max = avg + Math.round(9 + rand() * 16);
      const stretchStart = at(day, hour, 0);
      return {
        hour,
        minute: 59,
        value: {
          min,
          max,
          avg,
          minTimestamp: stretchStart + Math.round(rand() * 59) * 60_000,
          maxTimestamp: stretchStart + Math.round(rand() * 59) * 60_000,
        },
      };
    });
  });

  const bloodPressure = series('BP', 23, 'MANUAL', (day, rand) => {
    // Every ninth day the morning measurement was skipped.
    if (day > 0 && day % 9 === 0) return [];
    const settle = Math.max(0, 10 - day / 3);
    const sys = Math.round(120 + settle + (rand() - 0.5) * 12);
    const dia = Math.round(76 + settle / 2 + (rand() - 0.5) * 8);
    return [{ hour: 10, minute: 4, value: { sys, dia } }];
  });

  const bloodGlucose = series('BG', 37, 'MANUAL', (day, rand) => {
    if (day === 0) return [];
    const pre = () => Math.round(92 + rand() * 24);
    const post = () => Math.round(128 + rand() * 40);
    const readings: { hour: number; minute: number; value: number; type: SampleReading['type'] }[] = [
      { hour: 7, minute: 30, value: pre(), type: 'PRE_MEAL' },
      { hour: 9, minute: 40, value: post(), type: 'POST_MEAL' },
    ];
    // Before and after dinner on every other day.
    if (day % 2 === 0) {
      readings.push(
        { hour: 17, minute: 45, value: pre(), type: 'PRE_MEAL' },
        { hour: 19, minute: 50, value: post(), type: 'POST_MEAL' },
      );
    }
    return readings;
  });

  const spo2 = series('SPO', 41, 'DEVICE', (day, rand) => {
    if (day === 0) return [];
    const reading = () => Math.min(99, Math.round(94.6 + rand() * 4.4 - (FEVER_DAYS.has(day) ? 1 : 0)));
    return [
      { hour: 8, minute: 5, value: reading() },
      { hour: 20, minute: 10, value: reading() },
    ];
  });

  const temperature = series('TMP', 53, 'MANUAL', (day, rand) => {
    if (day === 0) return [{ hour: 10, minute: 0, value: 98.2 }];
    const morning = round(97.7 + rand() * 1.1, 1);
    if (!FEVER_DAYS.has(day)) return [{ hour: 8, minute: 10, value: morning }];
    return [
      { hour: 8, minute: 10, value: round(99.1 + rand() * 0.4, 1) },
      { hour: 14, minute: 0, value: round(100.2 + rand() * 0.5, 1) },
      { hour: 20, minute: 15, value: round(99.6 + rand() * 0.6, 1) },
    ];
  });

  const weight = series('WT', 67, 'MANUAL', (day, rand) => {
    // Weighed at the screening visit, then on the first day of every programme week.
    if (day !== 0 && day % 7 !== 1) return [];
    const value = round(156.8 - day * 0.08 + (rand() - 0.5) * 0.9, 2);
    return [{ hour: 9, minute: 30, value }];
  });

  return {
    hr: heartRate,
    'blood-glucose': bloodGlucose,
    'blood-pressure': bloodPressure,
    spo2,
    temperature,
    weight,
  };
}

import type { SampleReading } from './healthData';
import { seededRandom } from './seededRandom';

const MINUTE = 60_000;

/**
 * A wearable's feed: heart rate and blood pressure once a minute from the programme start up to
 * `now`, newest first as the server answers. It shows how the vital screens hold up under a
 * dense programme; the values wander around the sample patient's usual figures.
 */
export function buildDenseReadings(
  startTime: number,
  now: number,
): { hr: SampleReading[]; 'blood-pressure': SampleReading[] } {
  const rand = seededRandom(97);
  const hr: SampleReading[] = [];
  const bloodPressure: SampleReading[] = [];
  const first = Math.ceil(startTime / MINUTE) * MINUTE;
  for (let t = first, n = 0; t < now; t += MINUTE, n += 1) {
    const hour = new Date(t).getHours();
    const asleep = hour < 6 || hour >= 23;
    const avg = Math.round((asleep ? 60 : 72) + (rand() - 0.5) * 10);
    hr.push({
      lastUpdated: t + MINUTE,
      recordMode: 'DEVICE',
      rsrcId: `HRD-${n}`,
      timestamp: t,
      value: {
        min: avg - Math.round(2 + rand() * 4),
        max: avg + Math.round(3 + rand() * 8),
        avg,
        minTimestamp: t - Math.round(rand() * 59) * 1000,
        maxTimestamp: t - Math.round(rand() * 59) * 1000,
      },
    });
    bloodPressure.push({
      lastUpdated: t + MINUTE,
      recordMode: 'DEVICE',
      rsrcId: `BPD-${n}`,
      timestamp: t,
      value: { sys: Math.round(118 + (rand() - 0.5) * 16), dia: Math.round(77 + (rand() - 0.5) * 10) },
    });
  }
  return { hr: hr.reverse(), 'blood-pressure': bloodPressure.reverse() };
}

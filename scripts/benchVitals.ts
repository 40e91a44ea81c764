// Measures how the vital screens build their series from a wearable's feed of one reading a
// minute, against one plain pass over the same readings that computes the same values, at 1, 4
// and 16 times twelve weeks' worth of readings. Run with `npm run bench:vitals`. It prints figures
// and fails only when the two paths disagree.
import { sectionsFromDays, sectionsFromItems } from '../src/health/allDataSections';
import { BLOOD_PRESSURE_FIELDS, BloodPressureSeries } from '../src/health/bloodPressureSeries';
import { HeartRateSeries } from '../src/health/heartRateSeries';
import type { BloodPressure, HeartRate } from '../src/health/healthDataTypes';
import { projectFigures, runBench, SHOWN_SECTIONS } from './vitalsBench';

runBench(
  {
    // What the heart-rate screen builds when it opens: the series, the list's day entries and the
    // sections the list shows first.
    hr: async (feed) => {
      const series = new HeartRateSeries({ patientInfo: { startTime: feed.startTime } });
      const result = await series.convertToComponentData(feed.heartRate as HeartRate[]);
      const days = series.prepareAllSectionsData(result.rawData, result.days);
      const shown = sectionsFromItems(days).first(SHOWN_SECTIONS);
      return projectFigures(result, ['min', 'max', 'avg'], shown, days);
    },
    bp: async (feed) => {
      const series = new BloodPressureSeries({ patientInfo: { startTime: feed.startTime } });
      const result = await series.convertToComponentData(feed.bloodPressure as BloodPressure[]);
      const shown = sectionsFromDays(result.days).first(SHOWN_SECTIONS);
      return projectFigures(result, BLOOD_PRESSURE_FIELDS, shown);
    },
  },
  Date.now(),
  // `npm run bench:vitals -- 1 4` measures only the scales given.
  process.argv.length > 2 ? process.argv.slice(2).map(Number) : undefined,
).catch((error: unknown) => {
  process.stderr.write(`${String(error instanceof Error ? error.stack : error)}\n`);
  process.exitCode = 1;
});

// What the vital screens build when they open, as the vitals benches time it, and the chart maths
// of a day of a reading a minute. Engine-neutral, like the bench it feeds.
import { sectionsFromDays, sectionsFromItems } from '../src/health/allDataSections';
import { BLOOD_PRESSURE_FIELDS, BloodPressureSeries } from '../src/health/bloodPressureSeries';
import { createBarScales, createLinePath } from '../src/health/charts/chartShapes';
import { createBarChart } from '../src/health/charts/createBarChart';
import { pointDayText } from '../src/health/HealthDataComponent';
import type { BloodPressure, HeartRate } from '../src/health/healthDataTypes';
import { HeartRateSeries } from '../src/health/heartRateSeries';
import { startOfLocalDay } from '../src/ui/dates';
import { type Clock, type Feed, projectFigures, SHOWN_SECTIONS } from './vitalsBench';

export const projectPaths = {
  // The heart-rate screen's opening: the series, the list's day entries and the sections the list
  // shows first.
  hr: async (feed: Feed) => {
    const series = new HeartRateSeries({ patientInfo: { startTime: feed.startTime } });
    const result = await series.convertToComponentData(feed.heartRate as HeartRate[]);
    const days = series.prepareAllSectionsData(result.rawData, result.days);
    const shown = sectionsFromItems(days).first(SHOWN_SECTIONS);
    return () => projectFigures(result, ['min', 'max', 'avg'], shown, days);
  },
  bp: async (feed: Feed) => {
    const series = new BloodPressureSeries({ patientInfo: { startTime: feed.startTime } });
    const result = await series.convertToComponentData(feed.bloodPressure as BloodPressure[]);
    const shown = sectionsFromDays(result.days).first(SHOWN_SECTIONS);
    return () => projectFigures(result, BLOOD_PRESSURE_FIELDS, shown);
  },
};

/** A display frame at 60 frames a second. */
export const FRAME_MS = 1000 / 60;

/**
 * The Recent charts' maths for one day of a reading a minute (1 440 points): the line of a
 * single-value chart and the bars of a range chart, as a chart builds them for one drawing.
 * Returns the median milliseconds of each over `runs`.
 */
export function chartMaths(now: number, clock: Clock, runs = 15): { line: number; bars: number } {
  const midnight = startOfLocalDay(now);
  const points = Array.from({ length: 1440 }, (_, i) => ({
    day: pointDayText(midnight + i * 60_000),
    id: `p${i}`,
    type: undefined,
    pulse: 94 + (i % 6),
    min: 60 + (i % 9),
    max: 110 + (i % 13),
  }));
  const line = () =>
    createLinePath({
      data: points,
      xAccessor: (p) => p.day,
      yAccessor: (p) => p.pulse,
      width: 300,
      height: 150,
      startTime: midnight - 30 * 86_400_000,
      fieldToRemove: 'pulse',
    }).path.length;
  const bars = () => {
    const { scale, ticks } = createBarScales({
      data: points,
      xAccessor: (p) => p.day,
      yAccessor: (p) => p.min,
      y0Accessor: (p) => p.max,
      width: 300,
      height: 150,
      startTime: midnight - 30 * 86_400_000,
    });
    let path = '';
    for (const tick of ticks) path += createBarChart({ x: tick.x, y: tick.y, y0: tick.y0, width: 6 });
    return path.length + scale.ticks(0);
  };
  // Five drawings a sample, so that a clock of whole milliseconds still tells the figure apart.
  const batch = 5;
  const medianOf = (work: () => number) => {
    for (let i = 0; i < 3; i++) work();
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const t = clock();
      for (let k = 0; k < batch; k++) work();
      times.push((clock() - t) / batch);
    }
    return times.sort((x, y) => x - y)[Math.floor(runs / 2)];
  };
  return { line: medianOf(line), bars: medianOf(bars) };
}

import { endOfLocalDay, endOfLocalWeek, startOfLocalDay, startOfLocalWeek } from '../../ui/dates';
import { getChartLineValues, readLocalTime, toNumber } from './chartHelpers';
import type { ChartDay, ChartValue, LinearScale, SlotScale, TimeScale } from './chartTypes';

const E10 = Math.sqrt(50);
const E5 = Math.sqrt(10);
const E2 = Math.sqrt(2);

/**
 * The step of about `count` ticks over start..stop: 1, 2 or 5 times a power of ten. Steps under 1
 * come back negative as the reciprocal, which keeps the widened domain free of float noise.
 */
function tickIncrement(start: number, stop: number, count: number): number {
  const step = (stop - start) / count;
  const power = Math.floor(Math.log10(step));
  const error = step / 10 ** power;
  const factor = error >= E10 ? 10 : error >= E5 ? 5 : error >= E2 ? 2 : 1;
  return power >= 0 ? factor * 10 ** power : -(10 ** -power) / factor;
}

/** Widens start..stop outward to whole multiples of its tick step. */
function niceDomain(start: number, stop: number, count = 10): [number, number] {
  if (!(stop > start)) return [start, stop];
  let previous: number | undefined;
  for (let i = 0; i < 10; i += 1) {
    const step = tickIncrement(start, stop, count);
    if (step === previous || !Number.isFinite(step) || step === 0) break;
    if (step > 0) {
      start = Math.floor(start / step) * step;
      stop = Math.ceil(stop / step) * step;
    } else {
      start = Math.ceil(start * step) / step;
      stop = Math.floor(stop * step) / step;
    }
    previous = step;
  }
  return [start, stop];
}

/** A linear value scale; a domain of one value maps everything to the middle of the range. */
export function linearScale(domain: [number, number], range: [number, number], round = false): LinearScale {
  const [d0, d1] = domain;
  const [r0, r1] = range;
  const scale = (value: ChartValue) => {
    const v = toNumber(value);
    if (v === null) return null;
    const t = d1 === d0 ? 0.5 : (v - d0) / (d1 - d0);
    const out = r0 + t * (r1 - r0);
    return round ? Math.round(out) : out;
  };
  return Object.assign(scale, { domain, range });
}

function timeScale(start: number, end: number, width: number): TimeScale {
  const scale = (time: ChartDay | null | undefined) =>
    ((readLocalTime(time) - start) / (end - start)) * width;
  return Object.assign(scale, {
    domain: [start, end] as [number, number],
    range: [0, width] as [number, number],
  });
}

export const chartScales = {
  /** The value scale of the line charts, with its domain widened to whole tick steps. */
  createScaleY(
    min: ChartValue,
    max: ChartValue,
    height: number,
    startPoint?: number | null,
    endPoint?: number | null,
  ): LinearScale {
    const lines = getChartLineValues(min, max);
    const start = startPoint ?? Math.round(lines.min ?? 0);
    const end = endPoint ?? Math.round(lines.max ?? 0);
    return linearScale(niceDomain(start, end), [height, 0]);
  },

  /** Slots across the width, one per item, handed out in the order the values are first asked for. */
  createTicksScaleX(width: number, items: readonly unknown[] | null | undefined): SlotScale {
    const count = items?.length ?? 0;
    const slots = new Map<unknown, number>();
    return (value: unknown) => {
      // Two dates of the same moment share a slot, as two equal texts do.
      const key = value instanceof Date ? value.getTime() : value;
      let slot = slots.get(key);
      if (slot === undefined) {
        slot = slots.size;
        slots.set(key, slot);
      }
      return count === 0 ? 0 : (slot * width) / count;
    };
  },

  /** This week, from Sunday's start to Saturday's last millisecond, local time, taken when called. */
  createWeekScaleX(width: number): TimeScale {
    const now = Date.now();
    return timeScale(startOfLocalWeek(now), endOfLocalWeek(now), width);
  },

  /** The programme's twelve calendar weeks, from the Sunday of the week that holds `startTime`. */
  createAllScaleX(width: number, startTime: number | null | undefined): TimeScale {
    const start = typeof startTime === 'number' ? startTime : 0;
    return timeScale(startOfLocalWeek(start), endOfLocalWeek(start, 11), width);
  },

  /** One local day: the day of `day`, or today. */
  createRecentScaleX(width: number, day?: ChartDay | null): TimeScale {
    const time = day == null ? Date.now() : readLocalTime(day);
    const known = Number.isFinite(time) ? time : Date.now();
    return timeScale(startOfLocalDay(known), endOfLocalDay(known), width);
  },
};

export const { createScaleY, createTicksScaleX, createWeekScaleX, createAllScaleX, createRecentScaleX } =
  chartScales;

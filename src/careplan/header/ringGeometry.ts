/**
 * The doses ring: a band 13 wide around a disc, 200 across. The taken doses are the gradient
 * band; the missed ones an arc laid over its end, clockwise from twelve o'clock.
 */
export const RING = Object.freeze({ size: 200, outerRadius: 100, innerRadius: 87 });

export const MISSED_COLOUR = '#e7966d';
export const MISSED_TEXT_COLOUR = '#e1946f';
/** Top right to bottom left. */
export const RING_GRADIENT = Object.freeze(['#31edd8', '#1e90ff', '#3455db'] as const);

const count = (value: number | null | undefined) =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;

/**
 * Where the missed arc runs, in degrees clockwise from twelve o'clock: from the taken share of a
 * full turn to the full turn. None when nothing was missed.
 */
export function missedArc(
  takenDoses: number | null | undefined,
  missedDoses: number | null | undefined,
): { start: number; end: number } | null {
  const taken = count(takenDoses);
  const missed = count(missedDoses);
  if (missed === 0) return null;
  return { start: (360 * taken) / (taken + missed), end: 360 };
}

function point(centre: number, radius: number, degrees: number): string {
  const radians = (degrees * Math.PI) / 180;
  const x = centre + radius * Math.sin(radians);
  const y = centre - radius * Math.cos(radians);
  return `${round(x)} ${round(y)}`;
}

const round = (value: number) => Math.round(value * 1000) / 1000;

/**
 * The outline of the band between the two radii from `start` to `end` (degrees clockwise from
 * twelve o'clock, around the ring's centre). A full turn is drawn as two halves: an arc whose
 * ends meet draws nothing.
 */
export function bandSectorPath(start: number, end: number, ring = RING): string {
  const c = ring.size / 2;
  const { outerRadius: R, innerRadius: r } = ring;
  if (end - start >= 360) {
    return [
      `M ${point(c, R, 0)}`,
      `A ${R} ${R} 0 1 1 ${point(c, R, 180)}`,
      `A ${R} ${R} 0 1 1 ${point(c, R, 360)}`,
      `M ${point(c, r, 0)}`,
      `A ${r} ${r} 0 1 0 ${point(c, r, 180)}`,
      `A ${r} ${r} 0 1 0 ${point(c, r, 360)}`,
      'Z',
    ].join(' ');
  }
  const large = end - start > 180 ? 1 : 0;
  return [
    `M ${point(c, R, start)}`,
    `A ${R} ${R} 0 ${large} 1 ${point(c, R, end)}`,
    `L ${point(c, r, end)}`,
    `A ${r} ${r} 0 ${large} 0 ${point(c, r, start)}`,
    'Z',
  ].join(' ');
}

export type BarInput = {
  /** The bar's left edge, pixels from the plot's left. */
  x: number;
  /** Pixels from the plot's top of the two ends, in either order. */
  y: number | null | undefined;
  y0: number | null | undefined;
  width: number;
};

/** A bar as path text: a closed rectangle between the two ends, empty when an end is missing. */
export function createBarChart({ x, y, y0, width }: BarInput): string {
  if (![x, y, y0, width].every((v) => typeof v === 'number' && Number.isFinite(v))) return '';
  const top = Math.min(y as number, y0 as number);
  const bottom = Math.max(y as number, y0 as number);
  return `M${x},${top}H${x + width}V${bottom}H${x}Z`;
}

/** The shared palette; the same values recur as plain colours across the screens. */
export const Colors = {
  /** Headings, the primary dark blue of titles and button texts. */
  blue_darkish: '#0040a4',
  /** Body text. */
  blue_navy: '#002257',
  /** Pressed state of the flat bottom button. */
  blue_green: '#4cd6de',
  /** Secondary accent: card subheaders, extra texts. */
  blue_clear: '#228eff',
  /** Face of the flat bottom button. */
  blue_green_faded: '#a1eaee',
  /** Separator lines (grey at about 10% opacity). */
  opaque_grey: '#8f8f8f1a',
} as const;

export default Colors;

/** A screen's title is its first heading; the titles of its cards and sections are one below. */
export type HeadingLevel = 1 | 2 | 3;

/**
 * The props that make a text (or a view around a control) a heading of `level`. The device reads
 * the role; the browser draws the level as h1, h2 or h3.
 */
export const headingProps = (level: HeadingLevel) =>
  ({ accessibilityRole: 'header', 'aria-level': level }) as const;

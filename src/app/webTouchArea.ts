import { MIN_TOUCH } from '../ui/touchArea';

const CONTROLS = [
  'button',
  'a[href]',
  '[role="button"]',
  '[role="checkbox"]',
  '[role="link"]',
  '[role="menuitem"]',
  '[role="radio"]',
  '[role="slider"]',
  '[role="switch"]',
  '[role="tab"]',
  '[role="gridcell"][tabindex]',
];

/**
 * A browser takes no notice of `hitSlop`, so there a control's reach comes from a transparent
 * layer laid around it: at least MIN_TOUCH each way, centred on the control, never smaller than
 * what is drawn. Being part of the control, a press on it is a press on the control, and nothing
 * drawn moves. Every view of the web build is positioned, so the layer keeps to its control; it
 * lies under the control's own content, which a press still reaches, and the control is lifted
 * over its neighbours, so that the layer lies over them. (No control sets a z-index of its own;
 * this one would overrule it.)
 */
export const TOUCH_AREA_CSS = `${CONTROLS.map((selector) => `${selector}:not(#_)`).join(',\n')} {
  z-index: 1;
}
${CONTROLS.map((selector) => `${selector}::after`).join(',\n')} {
  content: '';
  position: absolute;
  z-index: -1;
  top: min(0px, calc(50% - ${MIN_TOUCH / 2}px));
  bottom: min(0px, calc(50% - ${MIN_TOUCH / 2}px));
  left: min(0px, calc(50% - ${MIN_TOUCH / 2}px));
  right: min(0px, calc(50% - ${MIN_TOUCH / 2}px));
}`;

/** Adds the reach above to the page, once. */
export function addTouchAreas(doc: Document): void {
  if (doc.getElementById('touch-areas')) return;
  const style = doc.createElement('style');
  style.id = 'touch-areas';
  style.textContent = TOUCH_AREA_CSS;
  doc.head.appendChild(style);
}

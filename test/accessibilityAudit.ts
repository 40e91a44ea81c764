import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

import { MIN_TOUCH } from '../src/ui/touchArea';

/** What a finger and a screen reader find wrong with one control of a rendered screen. */
export type AccessibilityFault = { control: string; fault: string };

type Style = Record<string, unknown>;
type Size = { width: number; height: number };

// Widths given as a share of the screen, or by stretching, are at least this on any phone.
const WIDE = 320;
const DEFAULT_FONT = 14;

const styleOf = (node: ReactTestInstance): Style => (StyleSheet.flatten(node.props.style) ?? {}) as Style;

const hostChildren = (node: ReactTestInstance): ReactTestInstance[] =>
  node.children.filter((child): child is ReactTestInstance => typeof child !== 'string');

const textOf = (node: ReactTestInstance): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

const hostType = (node: ReactTestInstance): string => (typeof node.type === 'string' ? node.type : '');
const isText = (node: ReactTestInstance) => ['Text', 'RCTText'].includes(hostType(node));
const isTextInput = (node: ReactTestInstance) =>
  ['TextInput', 'RCTSinglelineTextInputView', 'RCTMultilineTextInputView'].includes(hostType(node));
const isPressable = (node: ReactTestInstance) => typeof node.props.onClick === 'function';

function edges(value: unknown): { top: number; bottom: number; left: number; right: number } {
  if (typeof value === 'number') return { top: value, bottom: value, left: value, right: value };
  const v = (value ?? {}) as Record<string, number | undefined>;
  return { top: v.top ?? 0, bottom: v.bottom ?? 0, left: v.left ?? 0, right: v.right ?? 0 };
}

const num = (value: unknown): number | undefined => (typeof value === 'number' ? value : undefined);

function padding(style: Style, side: 'Top' | 'Bottom' | 'Left' | 'Right'): number {
  const axis = side === 'Top' || side === 'Bottom' ? 'paddingVertical' : 'paddingHorizontal';
  return num(style[`padding${side}`]) ?? num(style[axis]) ?? num(style.padding) ?? 0;
}

function margin(style: Style, side: 'Top' | 'Bottom' | 'Left' | 'Right'): number {
  const axis = side === 'Top' || side === 'Bottom' ? 'marginVertical' : 'marginHorizontal';
  return num(style[`margin${side}`]) ?? num(style[axis]) ?? num(style.margin) ?? 0;
}

/**
 * The size a view is drawn at, read from the styles alone (the test renderer lays nothing out):
 * fixed and least sizes first, else the content's size in the view's direction plus padding.
 * Text lines count their line height; shares of the screen and stretched views count as wide.
 */
function sizeOf(node: ReactTestInstance): Size {
  const style = styleOf(node);
  if (isText(node) || isTextInput(node)) {
    const font = num(style.fontSize) ?? DEFAULT_FONT;
    const line = num(style.lineHeight) ?? font * 1.2;
    return {
      width:
        num(style.width) ??
        textOf(node).length * font * 0.5 + padding(style, 'Left') + padding(style, 'Right'),
      height: Math.max(
        num(style.height) ?? 0,
        num(style.minHeight) ?? 0,
        line + padding(style, 'Top') + padding(style, 'Bottom'),
      ),
    };
  }
  const row = style.flexDirection === 'row' || style.flexDirection === 'row-reverse';
  let width = 0;
  let height = 0;
  for (const child of hostChildren(node)) {
    const childStyle = styleOf(child);
    if (childStyle.position === 'absolute') continue;
    const size = sizeOf(child);
    const w = size.width + margin(childStyle, 'Left') + margin(childStyle, 'Right');
    const h = size.height + margin(childStyle, 'Top') + margin(childStyle, 'Bottom');
    width = row ? width + w : Math.max(width, w);
    height = row ? Math.max(height, h) : height + h;
  }
  const fromContent = {
    width: width + padding(style, 'Left') + padding(style, 'Right'),
    height: height + padding(style, 'Top') + padding(style, 'Bottom'),
  };
  const stretched = typeof style.width === 'string' || style.flex === 1 || style.alignSelf === 'stretch';
  return {
    width: Math.max(
      num(style.width) ?? num(node.props.width) ?? (stretched ? WIDE : fromContent.width),
      num(style.minWidth) ?? 0,
    ),
    height: Math.max(
      num(style.height) ?? num(node.props.height) ?? fromContent.height,
      num(style.minHeight) ?? 0,
    ),
  };
}

const hostParent = (node: ReactTestInstance): ReactTestInstance | null => {
  let up = node.parent;
  while (up && typeof up.type !== 'string') up = up.parent;
  return up;
};

/**
 * The height a view is given by its parent: the row's height when the row stretches it, the
 * column's when it grows with `flex`. Read from as far up as the stretching goes.
 */
function heightFromParent(node: ReactTestInstance, depth = 0): number {
  const parent = hostParent(node);
  if (!parent || depth > 6) return 0;
  const own = styleOf(node);
  const style = styleOf(parent);
  const top = num(own.top);
  const bottom = num(own.bottom);
  if (own.position === 'absolute' && top !== undefined && bottom !== undefined) {
    return Math.max(sizeOf(parent).height, heightFromParent(parent, depth + 1)) - top - bottom;
  }
  const row = style.flexDirection === 'row' || style.flexDirection === 'row-reverse';
  const stretches = row
    ? own.alignSelf === undefined && (style.alignItems === undefined || style.alignItems === 'stretch')
    : typeof own.flex === 'number' && own.flex > 0;
  if (!stretches) return 0;
  const outer = Math.max(sizeOf(parent).height, heightFromParent(parent, depth + 1));
  return (
    outer - padding(style, 'Top') - padding(style, 'Bottom') - margin(own, 'Top') - margin(own, 'Bottom')
  );
}

/** The width a column gives a view it stretches (the default), read as far up as it goes. */
function widthFromParent(node: ReactTestInstance, depth = 0): number {
  const parent = hostParent(node);
  if (!parent || depth > 12) return 0;
  const own = styleOf(node);
  const style = styleOf(parent);
  const column = style.flexDirection === undefined || style.flexDirection === 'column';
  const stretches = column && own.alignSelf === undefined && (style.alignItems ?? 'stretch') === 'stretch';
  if (!stretches || own.position === 'absolute' || own.width !== undefined) return 0;
  const outer = Math.max(sizeOf(parent).width, widthFromParent(parent, depth + 1));
  return (
    outer - padding(style, 'Left') - padding(style, 'Right') - margin(own, 'Left') - margin(own, 'Right')
  );
}

const roleOf = (node: ReactTestInstance): string | undefined =>
  (node.props.accessibilityRole as string | undefined) ?? (node.props.role as string | undefined);

const nameOf = (node: ReactTestInstance): string =>
  (
    (node.props.accessibilityLabel as string | undefined) ??
    (node.props['aria-label'] as string | undefined) ??
    textOf(node)
  ).trim();

/** The nearest ancestor a screen reader reads as one element, whose role and name cover `node`. */
function groupOf(node: ReactTestInstance): ReactTestInstance | undefined {
  for (let up = node.parent; up; up = up.parent) {
    if (typeof up.type === 'string' && up.props.accessible === true && roleOf(up)) return up;
  }
  return undefined;
}

/** Whether a screen reader never reaches `node`: hidden itself or under a hidden view. */
function hidden(node: ReactTestInstance): boolean {
  for (let up: ReactTestInstance | null = node; up; up = up.parent) {
    if (typeof up.type !== 'string') continue;
    const p = up.props;
    if (p.accessibilityElementsHidden === true || p['aria-hidden'] === true) return true;
    if (p.importantForAccessibility === 'no-hide-descendants') return true;
  }
  return false;
}

/** The control's test id, or the nearest one above it, so that a fault can be found. */
function describe(node: ReactTestInstance): string {
  if (node.props.testID) return String(node.props.testID);
  for (let up = node.parent; up; up = up.parent) {
    if (typeof up.type === 'string' && up.props.testID) return `${node.type} in ${String(up.props.testID)}`;
  }
  return String(node.type);
}

const textsIn = (node: ReactTestInstance): ReactTestInstance[] =>
  isText(node) ? [node] : hostChildren(node).flatMap(textsIn);

/**
 * The words a control shows when it shows one text (a label, as on a button): what a caregiver
 * using voice control says to press it. A row of several texts has no one label.
 */
function shownWords(node: ReactTestInstance): string {
  const texts = textsIn(node).filter((text) => !hidden(text) && textOf(text).trim());
  return texts.length === 1 ? textOf(texts[0]!).trim() : '';
}

/**
 * Whether `label` starts with the words shown; a number alone (a calendar's day) need only be
 * in it, since the number is not what a caregiver calls the day, and a sign need not be.
 */
function namedBy(label: string, shown: string): boolean {
  const name = label.toLowerCase();
  const words = shown.toLowerCase();
  if (/\p{L}/u.test(words)) return name.startsWith(words);
  // An arrow drawn as a character is a picture, not a word to say.
  return /\p{N}/u.test(words) ? name.includes(words) : true;
}

/**
 * Walks the rendered host tree from `root` and lists every control a caregiver could not use:
 * a pressable view with no role or no name, or named otherwise than by the words it shows, and a
 * control whose touch area (its size plus its hitSlop) is under 48 by 48. Views that take presses but tell a screen reader they are no
 * element (`accessible={false}`), and those hidden from it, are left out.
 */
export function auditControls(root: ReactTestInstance): AccessibilityFault[] {
  const faults: AccessibilityFault[] = [];
  const visit = (node: ReactTestInstance) => {
    if (typeof node.type === 'string' && (isPressable(node) || isTextInput(node)) && !hidden(node)) {
      const control = `${describe(node)} "${nameOf(node).slice(0, 40)}"`;
      const group = groupOf(node);
      if (isPressable(node) && node.props.accessible !== false) {
        if (!roleOf(node) && !group) faults.push({ control, fault: 'no role' });
        if (!nameOf(node) && !(group && nameOf(group))) {
          faults.push({ control, fault: 'no name' });
        }
      }
      const shown = shownWords(node);
      const label = node.props.accessibilityLabel as string | undefined;
      if (isPressable(node) && shown && label && !namedBy(label, shown)) {
        faults.push({ control, fault: `named "${label}", not first by the words it shows, "${shown}"` });
      }
      if (isTextInput(node) && !nameOf(node) && !node.props.placeholder) {
        faults.push({ control, fault: 'no label' });
      }
      const drawn = sizeOf(node);
      const size = {
        width: Math.max(drawn.width, widthFromParent(node)),
        height: Math.max(drawn.height, heightFromParent(node)),
      };
      const slop = edges(node.props.hitSlop);
      const width = Math.round(size.width + slop.left + slop.right);
      const height = Math.round(size.height + slop.top + slop.bottom);
      // A pressable text (a hidden gesture) is no control a caregiver is meant to find.
      const isControl = isTextInput(node) || (node.props.accessible !== false && roleOf(node) !== 'text');
      if (isControl && (width < MIN_TOUCH || height < MIN_TOUCH)) {
        faults.push({ control, fault: `touch area ${width} by ${height}` });
      }
    }
    hostChildren(node).forEach(visit);
  };
  visit(root);
  return faults;
}

const levelOf = (node: ReactTestInstance): number => {
  const level = node.props['aria-level'] as unknown;
  return typeof level === 'number' ? level : 1;
};

/** The headings a screen reader finds from `root`, in reading order, with their levels. */
export function headingsOf(root: ReactTestInstance): { level: number; text: string }[] {
  const found: { level: number; text: string }[] = [];
  const visit = (node: ReactTestInstance) => {
    if (typeof node.type === 'string' && roleOf(node) === 'header' && !hidden(node)) {
      found.push({ level: levelOf(node), text: nameOf(node) });
    }
    hostChildren(node).forEach(visit);
  };
  visit(root);
  return found;
}

/**
 * What is wrong with the headings from `root`: one with no words, a first one that is not the
 * screen's title (level 1), and a level more than one below the heading before it.
 */
export function auditHeadings(root: ReactTestInstance): AccessibilityFault[] {
  const headings = headingsOf(root);
  const faults: AccessibilityFault[] = [];
  if (headings.length === 0) faults.push({ control: 'the screen', fault: 'no heading' });
  headings.forEach((heading, i) => {
    const control = `heading "${heading.text.slice(0, 40)}"`;
    if (!heading.text) faults.push({ control, fault: 'empty heading' });
    if (i === 0 && heading.level !== 1)
      faults.push({ control, fault: `first heading is level ${heading.level}` });
    const before = headings[i - 1];
    if (before && heading.level > before.level + 1) {
      faults.push({ control, fault: `level ${heading.level} after level ${before.level}` });
    }
  });
  return faults;
}

/** The element a screen reader reads `node` in: the nearest one that joins its pieces. */
function readIn(node: ReactTestInstance): ReactTestInstance {
  for (let up: ReactTestInstance | null = node; up; up = up.parent) {
    if (typeof up.type !== 'string') continue;
    if (up.props.accessible === true || (isPressable(up) && up.props.accessible !== false)) return up;
  }
  return node;
}

/**
 * The texts from `root` drawn in a fixed number of lines, which a large font scale cuts: each
 * must stay whole in the name a screen reader reads it by. Texts free to wrap are never cut.
 */
export function auditCutTexts(root: ReactTestInstance): AccessibilityFault[] {
  const faults: AccessibilityFault[] = [];
  const visit = (node: ReactTestInstance) => {
    if (typeof node.type === 'string' && isText(node) && typeof node.props.numberOfLines === 'number') {
      const text = textOf(node).trim();
      const element = readIn(node);
      const name = nameOf(element);
      if (text && !hidden(node) && !name.includes(text)) {
        faults.push({
          control: `text "${text.slice(0, 40)}"`,
          fault: `cut, and not in the name "${name.slice(0, 60)}"`,
        });
      }
    }
    hostChildren(node).forEach(visit);
  };
  visit(root);
  return faults;
}

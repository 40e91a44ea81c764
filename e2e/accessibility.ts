import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { LEVEL_COLOURS } from '../src/careplan/sideEffectRules';
import { Colors } from '../src/ui/Colors';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Colours the screens' design fixes: a contrast finding on text drawn in one of these (or on one of
 * these faces) is the design's, not a fault to mend here. Any other colour is checked, so a colour
 * that is new to the screens fails until it is added here on purpose.
 */
type PinnedColour = { colour: string; strength?: number };

/** The shared palette, by its names. */
export const PINNED_PALETTE = [
  'blue_darkish',
  'blue_navy',
  'blue_green',
  'blue_clear',
  'blue_green_faded',
  'opaque_grey',
] as const satisfies readonly (keyof typeof Colors)[];

/** Colours the screens fix outside the palette, each by what draws it. */
export const PINNED_ELSEWHERE: Record<string, PinnedColour> = {
  'daily plan heading of no tasks, the palette blue at 30% strength': {
    colour: Colors.blue_clear,
    strength: 0.3,
  },
  'daily plan completed tasks, grey': { colour: '#9b9b9b' },
  'chat day lines, times and the preview time, grey': { colour: '#8f8f8f' },
  'chat avatars of the patient': { colour: '#50e3c2' },
  'chat avatars of the caregiver': { colour: '#4fe3c2' },
  'SEND while the field is empty': { colour: '#b2b2b2' },
  'a note that is not shared, "Personal" in grey': { colour: '#9aa3b0' },
  'vital-sign summary labels': { colour: '#8a94a6' },
  'care-plan days with nothing marked': { colour: '#0000004d' },
  'care-plan agenda, UNREPORTED': { colour: '#f5a623' },
  'care-plan agenda, TAKEN, and the selected day': { colour: '#00c5d0' },
  ...Object.fromEntries(
    LEVEL_COLOURS.map((colour, level) => [`side-effect rating words of level ${level + 1}`, { colour }]),
  ),
};

const PINNED: PinnedColour[] = [
  ...PINNED_PALETTE.map((name) => ({ colour: Colors[name] })),
  ...Object.values(PINNED_ELSEWHERE),
];

type Rgb = [number, number, number];

function parseHex(hex: string): { rgb: Rgb; alpha: number } | undefined {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(hex.trim());
  if (!match) return undefined;
  const value = match[1]!;
  const rgb = [0, 2, 4].map((i) => parseInt(value.slice(i, i + 2), 16)) as Rgb;
  return { rgb, alpha: match[2] ? parseInt(match[2], 16) / 255 : 1 };
}

/** Whether `seen` (as axe measured it, over `background`) is `pinned` drawn over that background. */
function drawnIn(seen: string, background: string | undefined, pinned: PinnedColour): boolean {
  const shown = parseHex(seen);
  const colour = parseHex(pinned.colour);
  if (!shown || !colour) return false;
  const under = (background && parseHex(background)?.rgb) || ([255, 255, 255] as Rgb);
  const alpha = colour.alpha * (pinned.strength ?? 1);
  return shown.rgb.every((c, i) => Math.abs(c - (alpha * colour.rgb[i]! + (1 - alpha) * under[i]!)) <= 2);
}

type Finding = {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string; colours: (string | undefined)[] }[];
};

const BLOCKING = new Set(['critical', 'serious']);

function excused(node: Finding['nodes'][number], ruleId: string): boolean {
  if (ruleId !== 'color-contrast' && ruleId !== 'color-contrast-enhanced') return false;
  const [fg, bg] = node.colours;
  return PINNED.some(
    (pinned) =>
      (fg !== undefined && drawnIn(fg, bg, pinned)) || (bg !== undefined && drawnIn(bg, '#ffffff', pinned)),
  );
}

/** The critical and serious axe-core findings on what the page shows now, one line a node. */
export async function accessibilityFaults(page: Page): Promise<string[]> {
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe !== 'undefined');
  if (!loaded) await page.addScriptTag({ content: AXE_SOURCE });
  const findings: Finding[] = await page.evaluate(async () => {
    type AxeNode = {
      target: string[];
      html: string;
      any: { data?: { fgColor?: string; bgColor?: string } | null }[];
    };
    type AxeResult = { id: string; impact: string | null; help: string; nodes: AxeNode[] };
    const axe = (
      window as unknown as {
        axe: { run(context: Document, options: object): Promise<{ violations: AxeResult[] }> };
      }
    ).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21aa', 'best-practice'] },
      resultTypes: ['violations'],
    });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({
        target: n.target,
        html: n.html.slice(0, 160),
        colours: n.any.flatMap((check) => [check.data?.fgColor, check.data?.bgColor]),
      })),
    }));
  });
  const faults = findings
    .filter((f) => f.impact !== null && BLOCKING.has(f.impact))
    .map((f) => ({ ...f, nodes: f.nodes.filter((node) => !excused(node, f.id)) }))
    .filter((f) => f.nodes.length > 0);
  return faults.flatMap((f) => [
    `${f.impact} ${f.id}: ${f.help}`,
    ...f.nodes.map(
      (n) => `  ${n.target.join(' ')}  ${n.html}${n.colours.some(Boolean) ? `  ${n.colours.join('/')}` : ''}`,
    ),
  ]);
}

/**
 * Runs axe-core on what the page shows now and throws on any critical or serious finding, naming
 * `screen` and every node at fault, so the journey that called it fails where it stands.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const lines = await accessibilityFaults(page);
  if (lines.length > 0) throw new Error(`axe findings on ${screen}:\n${lines.join('\n')}`);
}

// Runs in the page, as plain text: the test's compiler would add helpers the page does not have.
const FONT_SCALE_SOURCE = `(factor) => {
  window.fontScaleObserver?.disconnect();
  const apply = () => {
    for (const node of document.querySelectorAll('[dir="auto"], input, textarea')) {
      if (node.dataset.fontSize === undefined) {
        const style = getComputedStyle(node);
        node.dataset.fontSize = style.fontSize;
        node.dataset.lineHeight = style.lineHeight;
      }
      const line = parseFloat(node.dataset.lineHeight);
      node.style.fontSize = parseFloat(node.dataset.fontSize) * factor + 'px';
      if (Number.isFinite(line)) node.style.lineHeight = line * factor + 'px';
    }
  };
  apply();
  if (factor === 1) return;
  window.fontScaleObserver = new MutationObserver(apply);
  window.fontScaleObserver.observe(document.body, { childList: true, subtree: true });
}`;

/**
 * Draws the page's texts as Android does at a larger font scale: every text's size and line
 * height multiplied by `scale`, the boxes around them left to the layout, and texts that appear
 * later scaled too. `scale` 1 puts the texts back as they were.
 */
export async function setFontScale(page: Page, scale: number): Promise<void> {
  await page.evaluate(`(${FONT_SCALE_SOURCE})(${Number(scale)})`);
}

import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { type HeadingLevel, headingProps } from '../ui/headings';

/** A style for each tag name; the text properties pass on to the text inside the tag. */
export type HtmlTagStyles = Partial<Record<string, TextStyle & ViewStyle>>;

export type HtmlTextProps = {
  /** An HTML fragment as the server sends it. */
  html: string | null | undefined;
  tagsStyles?: HtmlTagStyles;
  style?: StyleProp<ViewStyle>;
  /** The fragment is a heading of this level: read as one, with its words as its name. */
  headingLevel?: HeadingLevel;
  testID?: string;
};

type HtmlElement = { tag: string; children: HtmlNode[] };
type HtmlNode = string | HtmlElement;

// Whatever these hold is never shown: scripts, styles, frames and embedded objects are dropped
// with their content, and no attribute of any tag is read, so nothing in a fragment can run.
const DROPPED = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'noscript',
  'template',
  'head',
  'title',
  'svg',
  'math',
  'select',
  'textarea',
  'button',
]);
const VOID = new Set([
  'br',
  'img',
  'hr',
  'input',
  'meta',
  'link',
  'wbr',
  'source',
  'area',
  'base',
  'col',
  'param',
  'track',
]);
const BLOCK = new Set([
  'p',
  'div',
  'li',
  'ul',
  'ol',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'section',
  'article',
  'header',
  'footer',
  'main',
  'aside',
  'nav',
  'figure',
  'figcaption',
  'table',
  'tr',
  'pre',
  'body',
  'html',
]);

const INLINE_LOOKS: Record<string, TextStyle> = {
  b: { fontWeight: 'bold' },
  strong: { fontWeight: 'bold' },
  i: { fontStyle: 'italic' },
  em: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
  ins: { textDecorationLine: 'underline' },
  s: { textDecorationLine: 'line-through' },
  strike: { textDecorationLine: 'line-through' },
  del: { textDecorationLine: 'line-through' },
  h1: { fontSize: 28, fontWeight: 'bold' },
  h2: { fontSize: 24, fontWeight: 'bold' },
  h3: { fontSize: 20, fontWeight: 'bold' },
  h4: { fontWeight: 'bold' },
  h5: { fontWeight: 'bold' },
  h6: { fontWeight: 'bold' },
};

const TEXT_KEYS = new Set([
  'color',
  'fontFamily',
  'fontSize',
  'fontStyle',
  'fontWeight',
  'fontVariant',
  'letterSpacing',
  'lineHeight',
  'textAlign',
  'textAlignVertical',
  'textDecorationLine',
  'textDecorationStyle',
  'textDecorationColor',
  'textShadowColor',
  'textShadowOffset',
  'textShadowRadius',
  'textTransform',
  'includeFontPadding',
  'writingDirection',
]);

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  rsquo: '’',
  lsquo: '‘',
  rdquo: '”',
  ldquo: '“',
  ndash: '–',
  mdash: '—',
  hellip: '…',
  bull: '•',
  middot: '·',
  deg: '°',
  copy: '©',
  reg: '®',
  trade: '™',
  times: '×',
  frac12: '½',
  eacute: 'é',
  egrave: 'è',
  uuml: 'ü',
  ouml: 'ö',
  auml: 'ä',
};

export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z][a-z0-9]*);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED_ENTITIES[name.toLowerCase()] ?? whole;
  });
}

// Comments, tags, and doctypes or processing instructions; a "<" that starts none of them is text.
const TOKEN =
  /<!--[\s\S]*?(?:-->|$)|<(\/?)([a-zA-Z][a-zA-Z0-9-]*)\b(?:[^>"']|"[^"]*"|'[^']*')*>|<[!?][^>]*>/g;

/** Reads a fragment into elements and texts; broken nesting is closed the way a browser would. */
export function parseHtml(html: string): HtmlNode[] {
  const root: HtmlElement = { tag: '#root', children: [] };
  const open: HtmlElement[] = [root];
  let dropping: string | null = null;
  let at = 0;
  const addText = (text: string) => {
    if (dropping || text === '') return;
    open[open.length - 1]!.children.push(decodeEntities(text));
  };
  for (const match of html.matchAll(TOKEN)) {
    addText(html.slice(at, match.index));
    at = match.index + match[0].length;
    const name = match[2]?.toLowerCase();
    if (!name) continue; // a comment, a doctype or a processing instruction
    const closing = match[1] === '/';
    if (dropping) {
      if (closing && name === dropping) dropping = null;
      continue;
    }
    if (DROPPED.has(name)) {
      if (!closing && !match[0].endsWith('/>')) dropping = name;
      continue;
    }
    if (closing) {
      const index = open.findLastIndex((element) => element.tag === name);
      if (index > 0) open.length = index;
      continue;
    }
    const parent = open[open.length - 1]!;
    // A new paragraph or list item ends the one still open, as in a browser.
    if ((name === 'p' || name === 'li') && parent.tag === name) open.pop();
    const element: HtmlElement = { tag: name, children: [] };
    open[open.length - 1]!.children.push(element);
    if (!VOID.has(name) && !match[0].endsWith('/>')) open.push(element);
  }
  addText(html.slice(at));
  return root.children;
}

/** The words of a fragment as a screen reader has them: its texts, blanks run together. */
function plainText(nodes: HtmlNode[]): string {
  const texts = (list: HtmlNode[]): string =>
    list
      .map((node) => {
        if (typeof node === 'string') return node;
        return BLOCK.has(node.tag) || node.tag === 'br' ? ` ${texts(node.children)} ` : texts(node.children);
      })
      .join('');
  return texts(nodes).replace(/\s+/g, ' ').trim();
}

function split(style: (TextStyle & ViewStyle) | undefined): { text: TextStyle; view: ViewStyle } {
  const text: Record<string, unknown> = {};
  const view: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(StyleSheet.flatten(style) ?? {})) {
    (TEXT_KEYS.has(key) ? text : view)[key] = value;
  }
  return { text: text as TextStyle, view: view as ViewStyle };
}

type Run = { text: string; style: TextStyle };

/** The texts of a run of inline content, each with the look of the tags around it. */
function inlineRuns(nodes: HtmlNode[], look: TextStyle, tagsStyles: HtmlTagStyles, runs: Run[] = []): Run[] {
  for (const node of nodes) {
    if (typeof node === 'string') {
      runs.push({ text: node.replace(/[ \t\n\r\f]+/g, ' '), style: look });
    } else if (node.tag === 'br') {
      runs.push({ text: '\n', style: look });
    } else if (!VOID.has(node.tag)) {
      const own = { ...INLINE_LOOKS[node.tag], ...split(tagsStyles[node.tag]).text };
      inlineRuns(node.children, { ...look, ...own }, tagsStyles, runs);
    }
  }
  return runs;
}

function InlineGroup({
  nodes,
  look,
  tagsStyles,
  prefix,
}: {
  nodes: HtmlNode[];
  look: TextStyle;
  tagsStyles: HtmlTagStyles;
  prefix?: string;
}) {
  const runs = inlineRuns(nodes, look, tagsStyles);
  // As in a browser, blanks at the start and end of a block and after a line break show nothing.
  for (let i = 0; i < runs.length; i++) {
    const before = i === 0 ? '\n' : runs[i - 1]!.text.slice(-1);
    if (before === '\n' || before === ' ') runs[i]!.text = runs[i]!.text.replace(/^ /, '');
  }
  for (let i = runs.length - 1; i >= 0; i--) {
    runs[i]!.text = runs[i]!.text.replace(/ $/, '');
    if (runs[i]!.text !== '') break;
  }
  const shown = runs.filter((run) => run.text !== '');
  if (shown.length === 0 && !prefix) return null;
  return (
    <Text style={look}>
      {prefix}
      {shown.map((run, i) =>
        run.style === look ? (
          run.text
        ) : (
          <Text key={i} style={run.style}>
            {run.text}
          </Text>
        ),
      )}
    </Text>
  );
}

function Block({
  nodes,
  look,
  tagsStyles,
  prefix,
  ordered = false,
}: {
  nodes: HtmlNode[];
  look: TextStyle;
  tagsStyles: HtmlTagStyles;
  prefix?: string;
  /** The nodes are the items of a numbered list. */
  ordered?: boolean;
}) {
  const parts: ReactNode[] = [];
  let inline: HtmlNode[] = [];
  let itemNumber = 0;
  let pendingPrefix = prefix;
  const flush = () => {
    if (inline.length === 0 && !pendingPrefix) return;
    parts.push(
      <InlineGroup
        key={parts.length}
        nodes={inline}
        look={look}
        tagsStyles={tagsStyles}
        prefix={pendingPrefix}
      />,
    );
    inline = [];
    pendingPrefix = undefined;
  };
  for (const node of nodes) {
    if (typeof node === 'string' || !BLOCK.has(node.tag)) {
      inline.push(node);
      continue;
    }
    flush();
    const { text, view } = split(tagsStyles[node.tag]);
    const childLook = { ...look, ...INLINE_LOOKS[node.tag], ...text };
    let itemPrefix: string | undefined;
    if (node.tag === 'li') itemPrefix = ordered ? `${(itemNumber += 1)}. ` : '• ';
    parts.push(
      <View key={parts.length} style={[node.tag === 'p' && styles.paragraph, view]}>
        <Block
          nodes={node.children}
          look={childLook}
          tagsStyles={tagsStyles}
          prefix={itemPrefix}
          ordered={node.tag === 'ol'}
        />
      </View>,
    );
  }
  flush();
  return <>{parts}</>;
}

/**
 * Draws an HTML fragment from the server as native text: paragraphs, line breaks, lists,
 * headings and the common inline looks. Links show as text and open nothing.
 */
export function HtmlText({ html, tagsStyles = {}, style, headingLevel, testID }: HtmlTextProps) {
  const nodes = parseHtml(typeof html === 'string' ? html : '');
  const words = headingLevel ? plainText(nodes) : '';
  // A heading with no words would announce nothing, so an empty fragment is none.
  const heading = words
    ? { ...headingProps(headingLevel!), accessible: true, accessibilityLabel: words }
    : {};
  return (
    <View style={style} {...heading} testID={testID}>
      <Block nodes={nodes} look={{}} tagsStyles={tagsStyles} />
    </View>
  );
}

const styles = StyleSheet.create({
  paragraph: { marginVertical: 4 },
});

export default HtmlText;

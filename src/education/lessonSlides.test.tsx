/*
 * Checks how lesson cards and their HTML texts are drawn. Cards go through the slide dispatcher,
 * so its choice of layout is tested along with the layout itself. The HTML renderer is tested by
 * the words of each block it draws, by its heading role and by where its styles end up. Small
 * helpers read text and flattened styles from the rendered tree for these comparisons.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { HtmlText } from './HtmlText';
import { DailyLessonBulletPoint, LessonSlide } from './lessonSlides';
import { isBulletCentred, normaliseSlideText } from './lessonSlideRules';
import type { LessonCard } from './lessonTypes';

type Node = ReturnType<typeof screen.getByTestId>;
/**
 * Joins the strings below a node depth first, so words split over nested text elements, such as
 * bold ones, read as one string.
 */
const textOf = (node: Node): string =>
  node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
/**
 * Merges nested style arrays into one object, with later entries winning; an element without a
 * style gives an empty object.
 */
const flat = (element: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(element.props.style as never) ?? {}) as Record<string, unknown>;

describe('normaliseSlideText', () => {
  it.each([
    [' Take  the   dose ', 'Take the dose'],
    ['Already single', 'Already single'],
    ['<b>Bold</b>  and  plain', '<b>Bold</b> and plain'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p reads %p', (text, shown) => {
    // Splitting at blanks leaves tags attached to their words, so markup survives while doubled,
    // leading and trailing blanks go.
    expect(normaliseSlideText(text)).toBe(shown);
  });
});

describe('DailyLessonBulletPoint', () => {
  const of = (length: number) => 'x'.repeat(length);
  // The limit of 40 counts the paragraph tags around the text, which take 7 characters: 33 + 7 =
  // 40 is still centred, 34 + 7 = 41 is not.
  it.each([
    [33, 'lesson-bullet-centred', 'center'],
    [34, 'lesson-bullet-top', 'flex-start'],
  ])('a text of %p characters is drawn %s', (length, testID, align) => {
    expect(isBulletCentred(of(length))).toBe(length <= 33);
    render(<DailyLessonBulletPoint text={of(length)} imageSource="https://example.org/i.png" />);
    expect(flat(screen.getByTestId(testID))).toMatchObject({ alignItems: align, flexDirection: 'row' });
    expect(screen.getByText(of(length))).toBeOnTheScreen();
  });
});

describe('LessonSlide', () => {
  // The body has stray blanks on purpose, so finding it with single ones proves that it was
  // normalised. Every kind also gets a picture address, even those that must not draw one.
  const card = (cardType: string, extra: Partial<LessonCard> = {}): LessonCard => ({
    cardType,
    cardTitle: `${cardType} title`,
    cardText: ` Body  of the   ${cardType}`,
    cardLogoUri: `https://example.org/${cardType}.png`,
    ...extra,
  });

  it.each([
    ['COVER', true, true, 'center'],
    ['TITLE_TEXT', false, false, 'left'],
    ['LOGO_TITLE_TEXT', true, false, 'left'],
    ['FINISH', true, true, 'center'],
  ])(
    '%s: picture %p, lowered %p, body aligned %s with its spaces normalised',
    (type, picture, lowered, align) => {
      render(<LessonSlide card={card(type)} navigate={jest.fn()} goBack={jest.fn()} />);
      expect(flat(screen.getByText(`${type} title`))).toMatchObject({ textAlign: 'center' });
      expect(flat(screen.getByText(`Body of the ${type}`))).toMatchObject({ textAlign: align });
      const image = screen.queryByTestId('lesson-slide-picture');
      // This card does carry an address, so the check shows that the layout ignores it.
      if (!picture) expect(image).toBeNull();
      else {
        expect(image!.props.source).toEqual({ uri: `https://example.org/${type}.png` });
        expect(flat(image!)).toMatchObject({ width: 210, height: 210 });
        // Only the cover and the closing slide push the picture down; the framed one sets no top
        // margin at all.
        expect(flat(image!).marginTop).toBe(lowered ? 30 : undefined);
      }
      expect(screen.queryByText('All Lessons') !== null).toBe(type === 'FINISH');
    },
  );

  it('LIST: a left-aligned heading and one bullet per item, in order', () => {
    const items = ['First', 'Second <b>one</b>', 'Third'].map((listItemText, i) => ({
      listItemText,
      listItemLogoUri: `https://example.org/b${i}.png`,
    }));
    render(
      <LessonSlide card={card('LIST', { cardListItems: items })} navigate={jest.fn()} goBack={jest.fn()} />,
    );
    // This is the one kind whose heading is not centred.
    expect(flat(screen.getByText('LIST title'))).toMatchObject({ textAlign: 'left' });
    // The pattern matches both the centred and the top-aligned bullet, so the order is checked
    // whatever the length of the texts.
    const bullets = screen.getAllByTestId(/^lesson-bullet-/);
    expect(bullets.map(textOf)).toEqual(['First', 'Second one', 'Third']);
    // The icons have no test id and are therefore found by component type. Each address carries
    // its item's index, so an icon beside the wrong text would show.
    expect(bullets.map((b) => within(b).UNSAFE_getByType(Image).props.source.uri)).toEqual(
      items.map((item) => item.listItemLogoUri),
    );
    // The card does have a body text, but the list layout leaves it out.
    expect(screen.queryByText(/Body of/)).toBeNull();
  });

  it('FINISH: "All Lessons" and "DONE" call their controls', () => {
    const navigate = jest.fn();
    const goBack = jest.fn();
    render(<LessonSlide card={card('FINISH')} navigate={navigate} goBack={goBack} />);
    fireEvent.press(screen.getByText('All Lessons'));
    expect(navigate).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('DONE'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('draws a card without text, picture or list, and nothing for an unknown kind', () => {
    for (const type of ['COVER', 'TITLE_TEXT', 'LOGO_TITLE_TEXT', 'LIST', 'FINISH']) {
      // The card has nothing but its kind, so every other field is undefined. Each one is
      // unmounted before the next is rendered, which keeps one slide's elements out of the next
      // one's queries.
      const { unmount } = render(
        <LessonSlide card={{ cardType: type } as LessonCard} navigate={jest.fn()} goBack={jest.fn()} />,
      );
      expect(screen.queryByTestId('lesson-slide-picture')).toBeNull();
      unmount();
    }
    const { toJSON } = render(<LessonSlide card={card('QUIZ')} navigate={jest.fn()} goBack={jest.fn()} />);
    expect(toJSON()).toBeNull();
  });
});

describe('HtmlText', () => {
  it.each([
    [
      'its words as its name, inline looks and blocks read through',
      '<p>Why <b>rest</b><br>matters</p>',
      'Why rest matters',
    ],
    ['no heading when it has no words', '<p> </p>', null],
  ])('as a heading has %s', (_, html, name) => {
    render(<HtmlText html={html} headingLevel={2} testID="html" />);
    const heading = screen.queryByRole('header');
    // Ends the test for the row without words, where there is no heading left to examine.
    if (name === null) return expect(heading).toBeNull();
    expect(heading).toBe(screen.getByTestId('html'));
    // The line break has to count as a space in the name, or the last two words would run
    // together.
    expect(heading).toHaveAccessibleName(name);
    expect(heading!.props['aria-level']).toBe(2);
  });

  // Climbs to the nearest parent of the given type, or gives null at the root. Types are compared
  // as strings because host elements carry their name as type.
  const ancestor = (node: Node, type: string) => {
    for (let up = node.parent; up; up = up.parent) if ((up.type as unknown) === type) return up;
    return null;
  };
  /** The text of each block, as drawn. */
  const shown = (html: string) => {
    render(<HtmlText html={html} testID="html" />);
    // Keeps only text elements that have no text element above them. A bold word is a text inside
    // its paragraph's text and would otherwise be listed a second time.
    return screen
      .getByTestId('html')
      .findAll((node) => (node.type as unknown) === 'Text' && ancestor(node, 'Text') === null)
      .map(textOf);
  };

  it.each([
    ['inline looks inside a paragraph', '<p>Take <b>one</b> tablet</p>', ['Take one tablet']],
    ['paragraphs as separate blocks', '<p>One</p><p>Two</p>', ['One', 'Two']],
    ['a line break', '<p>One<br>Two</p>', ['One\nTwo']],
    ['entities', '<p>&amp; &lt;b&gt; it&rsquo;s &#8211; &#x2014;</p>', ['& <b> it’s – —']],
    ['blanks collapsed as a browser would', '<p>  Fever \n is   urgent </p>', ['Fever is urgent']],
    [
      'lists with their marks',
      '<ul><li>Rest</li><li>Drink</li></ul><ol><li>Call</li></ol>',
      ['• Rest', '• Drink', '1. Call'],
    ],
    [
      'scripts, styles and frames dropped with their content',
      '<p>a<script>alert(1)</script><style>p{}</style>b<iframe src="x">c</iframe></p>',
      ['ab'],
    ],
    [
      'attributes ignored',
      '<p onclick="steal()" style="display:none"><a href="javascript:x()">Tap</a></p>',
      ['Tap'],
    ],
    ['a fragment left open', '<p>Open <b>bold', ['Open bold']],
    ['a comment', '<p>Kept<!-- hidden --></p>', ['Kept']],
    ['a less-than sign in the text', '<p>Call if 38 < fever</p>', ['Call if 38 < fever']],
    ['nothing', '', []],
  ])('draws %s', (_, html, texts) => {
    // Each string is one block, so the comparison also proves where blocks begin and end. Empty
    // HTML gives an empty list, but the outer element must still exist for the lookup to succeed.
    expect(shown(html)).toEqual(texts);
  });

  it('gives each tag its style, text properties passing to the text inside', () => {
    render(
      <HtmlText
        html="<p>Plain <b>bold</b></p><div>Box</div>"
        tagsStyles={{ p: { color: '#123456', marginTop: 7 }, div: { fontSize: 11 } }}
      />,
    );
    const paragraph = screen.getByText('Plain bold');
    expect(flat(paragraph)).toMatchObject({ color: '#123456' });
    // The margin belongs to the view around the paragraph, and only text properties such as colour
    // reach the text itself.
    expect(flat(paragraph).marginTop).toBeUndefined();
    expect(flat(ancestor(paragraph, 'View')!)).toMatchObject({ marginTop: 7 });
    // The bold word keeps the paragraph's colour and adds its own weight.
    expect(flat(screen.getByText('bold'))).toMatchObject({ color: '#123456', fontWeight: 'bold' });
    expect(flat(screen.getByText('Box'))).toMatchObject({ fontSize: 11 });
  });
});

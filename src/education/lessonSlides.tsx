/*
 * Draws the cards of a lesson's slide show. A dispatcher picks a layout by the card's kind; all
 * layouts but the list hand their fields to one shared body, which draws picture, heading, text
 * and optional controls. Card texts are treated as HTML fragments, wrapped in a paragraph and
 * styled through per-tag style tables. The components keep no state: the closing slide just passes
 * its two callbacks on to its controls.
 */
import {
  Image,
  type ImageStyle,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { Card } from '../ui/Card';
import { Colors } from '../ui/Colors';
import { RoundedButton } from '../ui/RoundedButton';
import { HtmlText } from './HtmlText';
import { bulletFragment, isBulletCentred, normaliseSlideText } from './lessonSlideRules';
import type { LessonCard } from './lessonTypes';

// The same slate grey, dark enough to read at 4.5:1 on the white page.
const GREY_TEXT = '#687282';

/**
 * A callback has an effect only together with its label: navigate needs buttonText and goBack
 * needs doneButtonText, since a control without a label is not drawn. The flag hasNoCard picks the
 * spacing for a slide that stands directly on the page.
 */
export type DailyLessonSlideProps = {
  imageSource?: string | null;
  imageStyle?: StyleProp<ImageStyle>;
  headerText?: string | null;
  text?: string | null;
  hasGreyText?: boolean;
  hasNoCard?: boolean;
  buttonText?: string;
  navigate?: () => void;
  doneButtonText?: string;
  goBack?: () => void;
};

/** The body every slide kind but the list shares: picture, heading, text and its controls. */
export function DailyLessonSlide({
  imageSource,
  imageStyle,
  headerText,
  text,
  hasGreyText = false,
  hasNoCard = false,
  buttonText,
  navigate,
  doneButtonText,
  goBack,
}: DailyLessonSlideProps) {
  // A missing or empty picture address or label leaves its element out, while heading and text are
  // passed on even when missing, as an empty paragraph. Only the body text has its spaces
  // normalised.
  return (
    <View style={[styles.slide, hasNoCard ? styles.noCard : styles.inCard]} testID="lesson-slide">
      {imageSource ? (
        <Image
          source={{ uri: imageSource }}
          style={[styles.picture, imageStyle]}
          resizeMode="contain"
          testID="lesson-slide-picture"
        />
      ) : null}
      <HtmlText
        html={`<p>${headerText ?? ''}</p>`}
        tagsStyles={headingStyles}
        headingLevel={2}
        testID="lesson-slide-heading"
      />
      <HtmlText
        html={`<p>${normaliseSlideText(text)}</p>`}
        tagsStyles={hasGreyText ? greyBodyStyles : darkBodyStyles}
        testID="lesson-slide-text"
      />
      {buttonText ? <RoundedButton text={buttonText} navigate={navigate} /> : null}
      {doneButtonText ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => goBack?.()}
          hitSlop={12}
          style={styles.done}
          testID="lesson-done"
        >
          <Text style={styles.doneText}>{doneButtonText}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The two style props come last in their style arrays, so they override the defaults.
 */
export type DailyLessonBulletPointProps = {
  text?: string | null;
  imageSource?: string | null;
  itemStyle?: StyleProp<ViewStyle>;
  iconStyle?: StyleProp<ImageStyle>;
};

/** One bullet of a list slide: its icon in the left fifth, its text wrapping in the rest. */
export function DailyLessonBulletPoint({
  text,
  imageSource,
  itemStyle,
  iconStyle,
}: DailyLessonBulletPointProps) {
  // The length is that of the source, markup included: "Second <b>one</b>" counts 17 characters
  // plus 7 for the paragraph tags, although only 10 are seen.
  const centred = isBulletCentred(text);
  return (
    <View
      style={[styles.bullet, centred ? styles.bulletCentred : styles.bulletTop, itemStyle]}
      testID={centred ? 'lesson-bullet-centred' : 'lesson-bullet-top'}
    >
      <View style={styles.bulletIconCell}>
        {imageSource ? (
          <Image source={{ uri: imageSource }} style={[styles.bulletIcon, iconStyle]} resizeMode="contain" />
        ) : null}
      </View>
      <HtmlText html={bulletFragment(text)} tagsStyles={bulletStyles} style={styles.bulletText} />
    </View>
  );
}

/**
 * The card is never null here, because the dispatcher has already matched its kind.
 */
type CardSlideProps = { card: LessonCard };

/** The cover and the closing slide stand on the page itself, their picture a little lower. */
const unframed = (card: LessonCard): DailyLessonSlideProps => ({
  imageSource: card.cardLogoUri,
  imageStyle: styles.lowered,
  headerText: card.cardTitle,
  text: card.cardText,
  hasGreyText: true,
  hasNoCard: true,
});

/**
 * No labels are passed, so the cover has no controls of its own.
 */
export function DailyLessonStartSlide({ card }: CardSlideProps) {
  return <DailyLessonSlide {...unframed(card)} />;
}

/**
 * Any picture address on the card is ignored. The panel does not scroll; it stretches to fill the
 * page and centres its content. The shared body's defaults give dark, left-aligned text.
 */
export function DailyLessonTextSlide({ card }: CardSlideProps) {
  return (
    <Card style={styles.panel}>
      <DailyLessonSlide headerText={card.cardTitle} text={card.cardText} />
    </Card>
  );
}

/**
 * The scroll content may grow to the full page, so a short card still fills it while a tall one
 * scrolls.
 */
export function DailyLessonImageTextSlide({ card }: CardSlideProps) {
  return (
    <ScrollView contentContainerStyle={styles.scrolling}>
      <Card style={styles.panel} hasNoHeader>
        <DailyLessonSlide imageSource={card.cardLogoUri} headerText={card.cardTitle} text={card.cardText} />
      </Card>
    </ScrollView>
  );
}

/**
 * Draws its own heading and bullets instead of the shared body, and leaves the card's body text
 * out.
 */
export function DailyLessonListSlide({ card }: CardSlideProps) {
  // Anything but a list gives no bullets, so the heading stands alone. A null item inside the list
  // still gets a row, without icon or text, instead of failing. Items are keyed by position, which
  // holds as long as the list is not reordered while shown.
  const items = Array.isArray(card.cardListItems) ? card.cardListItems : [];
  return (
    <ScrollView contentContainerStyle={styles.scrolling}>
      <Card style={styles.panel}>
        <View style={styles.list}>
          <HtmlText
            html={`<p>${card.cardTitle ?? ''}</p>`}
            tagsStyles={listHeadingStyles}
            headingLevel={2}
            testID="lesson-list-heading"
          />
          {items.map((item, i) => (
            <DailyLessonBulletPoint key={i} text={item?.listItemText} imageSource={item?.listItemLogoUri} />
          ))}
        </View>
      </Card>
    </ScrollView>
  );
}

export type DailyLessonEndSlideProps = CardSlideProps & {
  /** "All Lessons". */
  navigate: () => void;
  /** "DONE". */
  goBack: () => void;
};

/**
 * Looks like the cover, with both labels added, which is what makes the two controls appear.
 */
export function DailyLessonEndSlide({ card, navigate, goBack }: DailyLessonEndSlideProps) {
  return (
    <DailyLessonSlide
      {...unframed(card)}
      buttonText="All Lessons"
      navigate={navigate}
      doneButtonText="DONE"
      goBack={goBack}
    />
  );
}

/** The view of one card; a card of a kind the app does not know leaves its page empty. */
export function LessonSlide({
  card,
  ...closing
}: { card: LessonCard | null | undefined } & Omit<DailyLessonEndSlideProps, 'card'>) {
  // A null or undefined card has no kind and falls to the default, like an unknown one. The
  // closing callbacks go to the FINISH slide alone.
  switch (card?.cardType) {
    case 'COVER':
      return <DailyLessonStartSlide card={card} />;
    case 'TITLE_TEXT':
      return <DailyLessonTextSlide card={card} />;
    case 'LOGO_TITLE_TEXT':
      return <DailyLessonImageTextSlide card={card} />;
    case 'LIST':
      return <DailyLessonListSlide card={card} />;
    case 'FINISH':
      return <DailyLessonEndSlide card={card} {...closing} />;
    default:
      return null;
  }
}

/**
 * The base of both heading styles; each spreads it and then sets what differs.
 */
const heading: TextStyle = {
  color: Colors.blue_darkish,
  fontSize: 26,
  lineHeight: 34,
  fontWeight: '300',
  textAlign: 'center',
};
const headingStyles = { p: { ...heading, marginTop: 16, marginBottom: 12 } };
/**
 * The alignment must follow the spread, or the centred value from the base would win. The same
 * holds for the two body styles below.
 */
const listHeadingStyles = { p: { ...heading, textAlign: 'left' as const, marginBottom: 16 } };
const body: TextStyle = { fontSize: 16, lineHeight: 24 };
const greyBodyStyles = { p: { ...body, color: GREY_TEXT, textAlign: 'center' as const } };
const darkBodyStyles = { p: { ...body, color: Colors.blue_navy, textAlign: 'left' as const } };
/**
 * The paragraph entry styles the wrapper that every bullet text gets, and the div entry covers a
 * div inside that text. With no vertical margin on the paragraph, the row's own bottom margin of
 * 12 sets the gap between bullets.
 */
const bulletStyles = {
  p: { ...body, color: Colors.blue_navy, marginVertical: 0 },
  div: { ...body, color: Colors.blue_navy },
};

/**
 * The components above read these constants only when they render, by which time the module has
 * finished loading, so the later declaration is no problem. The panel's bottom margin equals the
 * bottom padding of an unframed slide, 90, so framed and unframed slides leave the same room. The
 * DONE control is placed absolutely, 60 above the slide's bottom edge, and so takes no part in the
 * flow of the text. The icon and text widths of a bullet add up to the full row.
 */
const styles = StyleSheet.create({
  slide: { width: '100%' },
  // Room below for the dots and the step controls that lie over the slides.
  noCard: { flex: 1, justifyContent: 'flex-start', paddingHorizontal: 32, paddingBottom: 90 },
  inCard: { justifyContent: 'center', paddingVertical: 8 },
  picture: { width: 210, height: 210, alignSelf: 'center' },
  lowered: { marginTop: 30 },
  panel: {
    flex: 1,
    justifyContent: 'center',
    width: 'auto',
    marginTop: 12,
    marginHorizontal: 12,
    marginBottom: 90,
    borderRadius: 10,
  },
  scrolling: { flexGrow: 1 },
  list: { width: '100%' },
  done: { position: 'absolute', right: 16, bottom: 60, padding: 8 },
  doneText: { color: Colors.blue_darkish, fontSize: 15, fontWeight: '700' },
  bullet: { width: '100%', flexDirection: 'row', marginBottom: 12 },
  bulletCentred: { alignItems: 'center' },
  bulletTop: { alignItems: 'flex-start' },
  bulletIconCell: { width: '20%' },
  bulletIcon: { width: 50, height: 50 },
  bulletText: { width: '80%' },
});

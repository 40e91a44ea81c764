/*
 * Draws one page of a dose pager and the row of dots that goes with it. Both components keep no
 * state: the page turns its dose into words through the dose rules, and the caller supplies the
 * width, the dimming and the active index. The circle's diameter sets the height of the page and
 * of the pager around it.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { Colors } from '../../ui/Colors';
import { Sentence } from '../../ui/Sentence';
import { doseSentence, doseStatusWord, reminderText, type ShownDose } from './doseRules';

/**
 * Other sizes derive from this one: page and pager are 205 + 16 = 221 high, and the drug name may
 * be 205 - 48 = 157 wide, the 48 being the circle's padding of 24 on both sides.
 */
const CIRCLE = 205;
const TAKEN_GREEN = '#2ecc8f';

/**
 * The bundler resolves `require` at build time, so the path has to stay a literal string.
 */
export const doseImages = {
  dose_circle: require('../../../assets/images/dose_circle.png'),
} as const;

export type DosePageProps = {
  dose: ShownDose;
  medicine: string;
  width: number;
  dimmed: boolean;
};

/** One dose of the day in its circle: status, time, drug, and a check mark once taken. */
export function DosePage({ dose, medicine, width, dimmed }: DosePageProps) {
  // This word is for display only; the check mark below tests `dose.status` itself, so rewording
  // the status does not affect it.
  const status = doseStatusWord(dose);
  const time = reminderText(dose.reminder);
  return (
    <Sentence
      label={doseSentence(dose, medicine)}
      style={[styles.page, { width }, dimmed && styles.dimmed]}
      testID="dose-page"
    >
      <View style={styles.circle}>
        <Image source={doseImages.dose_circle} style={StyleSheet.absoluteFill} resizeMode="contain" />
        <Text style={styles.status}>{status}</Text>
        <Text style={styles.time}>{time}</Text>
        <Text style={styles.medicine} numberOfLines={1} ellipsizeMode="tail">
          {medicine}
        </Text>
        {dose.status === 'TAKEN' ? (
          <Svg testID="dose-page.taken" width={28} height={28} viewBox="0 0 28 28" style={styles.check}>
            <Circle cx={14} cy={14} r={14} fill={TAKEN_GREEN} />
            <Path d="M8 14.5 L12.5 19 L20 10" stroke="#ffffff" strokeWidth={2.5} fill="none" />
          </Svg>
        ) : null}
      </View>
    </Sentence>
  );
}

/**
 * `active` counts from 0: with `count` 3 and `active` 1 the middle dot is full. An index outside
 * the range leaves all dots faded.
 */
export type PageDotsProps = { count: number; active: number };

/** One dot per page; the page in view has the full one. */
export function PageDots({ count, active }: PageDotsProps) {
  return (
    <View style={styles.dots} testID="page-dots">
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          testID={i === active ? 'page-dot.active' : 'page-dot'}
          style={[styles.dot, i !== active && styles.fadedDot]}
        />
      ))}
    </View>
  );
}

/**
 * The pager's height has to match `page` below, or a page would be clipped or leave a gap.
 */
export const carouselStyles = StyleSheet.create({
  pager: { height: CIRCLE + 16, width: '100%' },
});

/**
 * Declared after the components that use it, which works because they read it only when they
 * render.
 */
const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center', height: CIRCLE + 16 },
  dimmed: { opacity: 0.5 },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  status: { color: Colors.blue_clear, fontSize: 13, fontWeight: '700', letterSpacing: 1 },
  time: { color: Colors.blue_darkish, fontSize: 32, fontWeight: '600', marginVertical: 4 },
  medicine: { color: Colors.blue_navy, fontSize: 14, maxWidth: CIRCLE - 48 },
  check: { marginTop: 8 },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4, backgroundColor: Colors.blue_darkish },
  fadedDot: { opacity: 0.25 },
});

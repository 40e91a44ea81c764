/*
 * Draws the ring in layers: a full gradient circle first, then the missed arc painted over it, so
 * whatever the arc leaves uncovered reads as taken. SVG paints in document order, so the circle
 * must come before the path. Both counts are cleaned once, and the arc, the spoken description and
 * the centre text all use the cleaned values, which keeps them in agreement. The component holds
 * no state.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { Colors } from '../ui/Colors';
import { pictureProps } from '../ui/Sentence';
import {
  bandSectorPath,
  MISSED_COLOUR,
  MISSED_TEXT_COLOUR,
  missedArc,
  RING,
  RING_GRADIENT,
} from './header/ringGeometry';

/**
 * Either count may be left out or null; it then shows as 0.
 */
export type DosesRingProps = {
  takenDoses?: number | null;
  missedDoses?: number | null;
};

/**
 * NaN and the infinities become 0 as well as missing values, so neither the arc nor the labels
 * receive them. Negative numbers and fractions pass through unchanged.
 */
const asCount = (value: number | null | undefined) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** The active period's taken and missed doses as a ring: gradient for taken, an arc for missed. */
export function DosesRing({ takenDoses, missedDoses }: DosesRingProps) {
  const taken = asCount(takenDoses);
  const missed = asCount(missedDoses);
  // A falsy result means no arc is drawn and the gradient ring stays whole.
  const arc = missedArc(taken, missed);
  const c = RING.size / 2;
  // A stroke is centred on its circle's radius, so the circle is drawn midway through the band.
  // With radii of 80 and 100, say, the width would be 20 and the radius 90, and the stroke would
  // fill exactly 80 to 100.
  const bandWidth = RING.outerRadius - RING.innerRadius;
  return (
    <View
      // The ring draws the current period's counts; it holds no count of the doses still to come.
      {...pictureProps(`Doses of the current period: ${taken} taken, ${missed} missed`)}
      style={styles.frame}
      testID="doses-ring"
    >
      <Svg width={RING.size} height={RING.size} viewBox={`0 0 ${RING.size} ${RING.size}`}>
        <Defs>
          <LinearGradient id="dosesTaken" x1="1" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={RING_GRADIENT[0]} />
            <Stop offset="0.5" stopColor={RING_GRADIENT[1]} />
            <Stop offset="1" stopColor={RING_GRADIENT[2]} />
          </LinearGradient>
        </Defs>
        <Circle
          testID="doses-ring.taken"
          cx={c}
          cy={c}
          r={RING.innerRadius + bandWidth / 2}
          stroke="url(#dosesTaken)"
          strokeWidth={bandWidth}
          fill="none"
        />
        {arc ? (
          <Path
            testID="doses-ring.missed"
            d={bandSectorPath(arc.start, arc.end)}
            fill={MISSED_COLOUR}
            fillRule="evenodd"
          />
        ) : null}
      </Svg>
      <View style={styles.centre} pointerEvents="none">
        <Text style={styles.label}>DOSES</Text>
        <Text style={styles.taken}>{`${taken} Taken`}</Text>
        <Text style={styles.missed}>{`${missed} Missed`}</Text>
      </View>
    </View>
  );
}

/**
 * `frame` has the same size as the drawing, and `centre` is stretched over all of it, which puts
 * the labels in the middle of the ring.
 */
const styles = StyleSheet.create({
  frame: { width: RING.size, height: RING.size, alignSelf: 'center', marginTop: 24 },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: Colors.blue_darkish, fontSize: 13, fontWeight: '700', letterSpacing: 1 },
  taken: { color: Colors.blue_darkish, fontSize: 20, fontWeight: '600', marginTop: 6 },
  missed: { color: MISSED_TEXT_COLOUR, fontSize: 20, fontWeight: '600', marginTop: 2 },
});

export default DosesRing;

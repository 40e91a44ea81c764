/*
 * Draws a percentage as an animated ring with the number inside. The given percent becomes a
 * target, a hook moves the level towards it frame by frame, and both the arc and the text are
 * drawn from that moving level.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { Colors } from '../ui/Colors';

export type SleepStageCircleProps = {
  percent: number;
  color: string;
  label: string;
};

const SIZE = 64;
const STROKE = 6;
/**
 * A stroke is centred on its path, so half of it lies outside: 29 + 3 reaches exactly the edge at
 * 32.
 */
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
const TRACK = '#c1defc';
/**
 * In milliseconds, like the frame times it is compared with.
 */
export const RING_FILL_DURATION = 600;

/**
 * Fast at first, then slowing: halfway through the time, 0.875 of the way is done.
 */
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * Fills from the level shown towards `target` on display frames, so a new share grows from the
 * old one rather than jumping.
 */
function useFillLevel(target: number): number {
  const [level, setLevel] = useState(0);
  // Mirrors the level in a ref, so the effect can read where the ring stands without restarting on
  // every frame.
  const shown = useRef(0);

  useEffect(() => {
    const from = shown.current;
    // The first frame's own time is the zero point, so the fill begins at t = 0 however late that
    // frame comes.
    let first: number | null = null;
    let frame = requestAnimationFrame(function step(time) {
      if (first === null) first = time;
      const t = Math.min(1, (time - first) / RING_FILL_DURATION);
      // From 20 to 60, half the time gives 20 + 40 * 0.875 = 55. The last frame sets the target
      // itself, free of rounding.
      shown.current = t === 1 ? target : from + (target - from) * easeOut(t);
      setLevel(shown.current);
      if (t < 1) frame = requestAnimationFrame(step);
    });
    // Each step stores its successor in frame, so this cancels the pending one on unmount or a new
    // target.
    return () => cancelAnimationFrame(frame);
  }, [target]);

  return level;
}

/** A stage's share of the night as a filling ring, with the share in its centre. */
export function SleepStageCircle({ percent, color, label }: SleepStageCircleProps) {
  const target = typeof percent === 'number' && Number.isFinite(percent) ? percent : 0;
  const level = useFillLevel(target);
  // Limits the arc to one full turn. At 25, three quarters of the dash is shifted away and a
  // quarter stays visible; at 0 no arc is drawn, since its round cap could show as a dot.
  const drawn = Math.min(100, Math.max(0, level));
  return (
    <View style={styles.container} testID={`sleep-stage-circle.${label}`}>
      <View style={styles.ring}>
        <Svg width={SIZE} height={SIZE}>
          <Circle cx={SIZE / 2} cy={SIZE / 2} r={RADIUS} stroke={TRACK} strokeWidth={STROKE} fill="none" />
          {drawn > 0 ? (
            <Circle
              cx={SIZE / 2}
              cy={SIZE / 2}
              r={RADIUS}
              stroke={color}
              strokeWidth={STROKE}
              strokeLinecap="round"
              fill="none"
              strokeDasharray={`${CIRCUMFERENCE} ${CIRCUMFERENCE}`}
              strokeDashoffset={CIRCUMFERENCE * (1 - drawn / 100)}
              // From twelve o'clock, clockwise.
              transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
            />
          ) : null}
        </Svg>
        <Text style={styles.percent}>{`${Math.trunc(level)}%`}</Text>
      </View>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/**
 * The number is positioned absolutely over the drawing and centred by the ring's alignment.
 */
const styles = StyleSheet.create({
  container: { alignItems: 'center' },
  ring: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  percent: { position: 'absolute', color: Colors.blue_navy, fontSize: 14, fontWeight: '600' },
  label: { marginTop: 6, color: Colors.blue_darkish, fontSize: 11, fontWeight: '600' },
});

export default SleepStageCircle;

import { modelName } from 'expo-device';
import { useContext, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { startOfDayKey } from '../ui/dates';
import { keyHandler } from '../ui/keyboard';
import { CalendarKeysContext, dayAfterKey } from './calendarKeys';
import { type DayMarking, dayLabel, DOT_COLOURS, isSquareDot } from './carePlanCalendarRules';

export const CALENDAR_TEAL = '#00c5d0';
export const CALENDAR_BACKGROUND = '#FAFBFC';
const BAND = '#00c5d02B';
const NAVY = '#002257';
const UNMARKED = '#0000004D';
const CORNER = 4;

// A day is 34 high and a seventh of the width; the week rows' spacing (7.2 above and below)
// takes the rest of a 48 high touch area without overlapping the next row.
const DAY_HIT_SLOP = { top: 7, bottom: 7 } as const;

/** This model draws the dots side by side too tightly: they stack there, and the rows sit closer. */
export const stacksDots = (modelName: string | null | undefined): boolean =>
  typeof modelName === 'string' && modelName.includes('ZR-K310');

const STACKED_DOTS = stacksDots(modelName);

/** The vertical spacing of the calendar's week rows on this device. */
export const WEEK_SPACING = STACKED_DOTS ? 7 : 7.2;

export type CalendarDayCellProps = {
  date: { day: number; dateString: string };
  /** "disabled" for the days of the neighbouring months that fill the grid. */
  state?: string;
  marking?: DayMarking;
  onDayPress: (day: string) => void;
};

function bandCorners(day: string, marking: DayMarking): ViewStyle {
  const time = new Date(startOfDayKey(day));
  const weekday = time.getDay();
  const date = time.getDate();
  const lastOfMonth = new Date(time.getFullYear(), time.getMonth() + 1, 0).getDate();
  const left = marking.beginHighlight === true || weekday === 0 || date === 1;
  const right = marking.endHighlight === true || weekday === 6 || date === lastOfMonth;
  return {
    borderTopLeftRadius: left ? CORNER : 0,
    borderBottomLeftRadius: left ? CORNER : 0,
    borderTopRightRadius: right ? CORNER : 0,
    borderBottomRightRadius: right ? CORNER : 0,
  };
}

/** One day of the care plan's month: its number, the shading of a supply period and its dots. */
export function CalendarDayCell({ date, state, marking = {}, onDayPress }: CalendarDayCellProps) {
  const disabled = state === 'disabled';
  const selected = marking.selected === true;
  const unmarked = Object.keys(marking).length === 0;
  const shaded = marking.highlighted === true && !disabled;
  const numberColour = disabled ? 'transparent' : selected ? '#ffffff' : unmarked ? UNMARKED : NAVY;
  const dots = disabled ? [] : (marking.dots ?? []);
  const keys = useContext(CalendarKeysContext);
  const cell = useRef<View>(null);
  const day = date.dateString;
  useEffect(() => {
    if (disabled || !keys) return undefined;
    return keys.register(day, () => cell.current?.focus());
  }, [disabled, keys, day]);
  // One Tab stop for the month: the other days are reached with the arrow keys.
  const tabStop = !disabled && (!keys || keys.stop === day);

  return (
    <Pressable
      ref={cell}
      accessibilityRole="button"
      accessibilityLabel={dayLabel(date.dateString, dots)}
      // A selected button: the browser has no such state for a button, only Android and iOS do.
      accessibilityState={{ selected }}
      // The days of the neighbouring months only fill the grid: a screen reader skips them.
      accessibilityElementsHidden={disabled}
      importantForAccessibility={disabled ? 'no-hide-descendants' : 'auto'}
      aria-hidden={disabled}
      tabIndex={tabStop ? 0 : -1}
      {...keyHandler((key) => {
        const to = dayAfterKey(day, key);
        if (to === undefined) return false;
        keys?.focusDay(to);
        return true;
      })}
      hitSlop={DAY_HIT_SLOP}
      testID={`care-plan-day-${date.dateString}`}
      style={styles.cell}
      onPress={() => onDayPress(date.dateString)}
    >
      <View
        testID="care-plan-day-band"
        style={[
          styles.band,
          { backgroundColor: shaded ? BAND : CALENDAR_BACKGROUND },
          shaded ? bandCorners(date.dateString, marking) : null,
        ]}
      >
        <View
          testID="care-plan-day-number"
          style={[
            styles.number,
            selected ? styles.selectedNumber : null,
            shaded && !selected ? styles.clear : null,
          ]}
        >
          <Text style={[styles.numberText, { color: numberColour }, selected ? styles.selectedText : null]}>
            {String(date.day)}
          </Text>
        </View>
      </View>
      <View style={STACKED_DOTS ? styles.dotColumn : styles.dotRow} testID="care-plan-day-dots">
        {dots.map((kind, index) => (
          <View
            key={`${kind}-${index}`}
            testID={`care-plan-dot-${kind}`}
            style={[
              styles.dot,
              { backgroundColor: DOT_COLOURS[kind] },
              isSquareDot(kind) ? null : styles.round,
            ]}
          />
        ))}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: { width: '100%', alignItems: 'stretch' },
  band: { alignItems: 'center', justifyContent: 'center', paddingVertical: 2 },
  number: { width: 24, height: 22, alignItems: 'center', justifyContent: 'center', borderRadius: 2 },
  selectedNumber: { backgroundColor: CALENDAR_TEAL },
  clear: { backgroundColor: 'transparent' },
  numberText: { fontSize: 14, textAlign: 'center' },
  selectedText: { fontWeight: '500' },
  dotRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    minHeight: 6,
    marginTop: 2,
  },
  dotColumn: { flexDirection: 'column', alignItems: 'center', minHeight: 6, marginTop: 2 },
  dot: { width: 4, height: 4, marginHorizontal: 1, marginVertical: 1 },
  round: { borderRadius: 2 },
});

export default CalendarDayCell;

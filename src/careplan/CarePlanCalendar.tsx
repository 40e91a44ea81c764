import { type ComponentProps, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
// The calendar from its own module: the package's index also loads its lists and agenda, and
// with them moment and recyclerlistview, which this screen does not use. Its `LocaleConfig` is
// the locale table of xdate, the date library under the calendar.
import type { CalendarProps, DateData } from 'react-native-calendars';
import Calendar from 'react-native-calendars/src/calendar';
import LocaleConfig from 'xdate';

import { Colors } from '../ui/Colors';
import { headingProps } from '../ui/headings';
import { ARROW_KEYS_MOVE_FOCUS } from '../ui/keyboardFocus';
import { AgendaRow } from './AgendaRow';
import { CALENDAR_BACKGROUND, CALENDAR_TEAL, CalendarDayCell, WEEK_SPACING } from './CalendarDayCell';
import { type CalendarKeys, CalendarKeysContext } from './calendarKeys';
import {
  agendaHeading,
  agendaRows,
  type AgendaItems,
  DOT_COLOURS,
  type DotKind,
  isSquareDot,
  type MarkedDates,
  withSelectedDay,
} from './carePlanCalendarRules';
import { ArrowBlue } from './careplanIcons';
import type { SideEffectReportRowNavigation } from './SideEffectReportRow';

LocaleConfig.locales.en = {
  monthNames: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
  monthNamesShort: [
    'Jan.',
    'Feb.',
    'Mar.',
    'April',
    'May',
    'June',
    'Jul.',
    'Aug.',
    'Sept.',
    'Oct.',
    'Nov.',
    'Dec.',
  ],
  dayNames: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  dayNamesShort: ['S', 'M', 'T', 'W', 'T', 'F', 'S'],
};
LocaleConfig.defaultLocale = 'en';

export type CarePlanCalendarProps = {
  markedDates: MarkedDates;
  agendaItems: AgendaItems;
  current: string;
  showCalendar: boolean;
  onDayPress: (day: string) => void;
  navigation: SideEffectReportRowNavigation;
};

type LibraryMarkedDates = NonNullable<CalendarProps['markedDates']>;
type CalendarDayProps = ComponentProps<NonNullable<CalendarProps['dayComponent']>>;

// The calendar only hands the markings through to the day component, which reads them in this
// app's own form (its dots are kinds, not the calendar's coloured dots).
const asLibraryMarkings = (marked: MarkedDates) => marked as unknown as LibraryMarkedDates;

// The calendar hands its day component its own press handler, which also turns the month when a
// day of a neighbouring month is pressed; the cell only reports its day.
function CalendarDay({ date, state, marking, onPress }: CalendarDayProps) {
  if (!date) return null;
  return (
    <CalendarDayCell
      date={date}
      state={state}
      marking={marking as MarkedDates[string] | undefined}
      onDayPress={() => onPress?.(date)}
    />
  );
}

type MonthHeaderProps = {
  month?: { toString(format: string): string };
  addMonth?: (count: number) => void;
  testID?: string;
};

// The arrows are 24 wide with 10 of padding: 44, and the reach makes the touch area 64.
const ARROW_HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 } as const;

/**
 * The month header as the calendar draws its own (the same sizes and spacing), with the arrows as
 * named buttons and the month as a heading: the calendar's own header is one adjustable control
 * whose arrows a screen reader cannot reach.
 */
function MonthHeader({ month, addMonth, testID }: MonthHeaderProps) {
  const names = LocaleConfig.locales.en.dayNamesShort as string[];
  return (
    <View testID={testID}>
      <View style={headerStyles.header}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Previous month"
          onPress={() => addMonth?.(-1)}
          style={headerStyles.arrow}
          hitSlop={ARROW_HIT_SLOP}
          testID="care-plan-previous-month"
        >
          <ArrowBlue mirrored />
        </TouchableOpacity>
        <View style={headerStyles.title}>
          <Text allowFontScaling={false} {...headingProps(2)} style={headerStyles.monthText}>
            {month?.toString('MMMM yyyy') ?? ''}
          </Text>
        </View>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Next month"
          onPress={() => addMonth?.(1)}
          style={headerStyles.arrow}
          hitSlop={ARROW_HIT_SLOP}
          testID="care-plan-next-month"
        >
          <ArrowBlue />
        </TouchableOpacity>
      </View>
      {/* Each day says its weekday itself. */}
      <View
        style={headerStyles.week}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        {names.map((name, index) => (
          <Text key={index} allowFontScaling={false} numberOfLines={1} style={headerStyles.dayHeader}>
            {name}
          </Text>
        ))}
      </View>
    </View>
  );
}

const theme = {
  calendarBackground: CALENDAR_BACKGROUND,
  weekVerticalMargin: WEEK_SPACING,
  textSectionTitleColor: Colors.blue_navy,
  monthTextColor: Colors.blue_navy,
};

function LegendEntry({ kind, text }: { kind: DotKind; text: string }) {
  return (
    <View style={styles.legendEntry}>
      <View
        testID={`legend-${kind}`}
        style={[
          styles.legendMark,
          { backgroundColor: DOT_COLOURS[kind] },
          isSquareDot(kind) ? null : styles.round,
        ]}
      />
      <Text style={styles.legendText}>{text}</Text>
    </View>
  );
}

/**
 * The days' Tab stop: the selected day, or the first of another month turned to; a day the
 * arrow keys move to takes it over.
 */
function useCalendarKeys(current: string): { keys: CalendarKeys; onMonthChange(month: DateData): void } {
  const [moved, setMoved] = useState({ from: current, stop: current });
  const stop = moved.from === current ? moved.stop : current;
  const days = useRef(new Map<string, () => void>());
  const keys = useMemo<CalendarKeys>(
    () => ({
      stop,
      register(day, focus) {
        days.current.set(day, focus);
        return () => {
          if (days.current.get(day) === focus) days.current.delete(day);
        };
      },
      focusDay(day) {
        const focus = days.current.get(day);
        if (!focus) return false;
        setMoved({ from: current, stop: day });
        focus();
        return true;
      },
    }),
    [current, stop],
  );
  // The calendar reports its first month too, the selected day's own.
  const onMonthChange = (month: DateData) => {
    const shown = month.dateString.slice(0, 7);
    setMoved({ from: current, stop: current.startsWith(shown) ? current : `${shown}-01` });
  };
  return { keys, onMonthChange };
}

/** The month calendar of the care plan, its legend and the selected day's agenda. */
export function CarePlanCalendar({
  markedDates,
  agendaItems,
  current,
  showCalendar,
  onDayPress,
  navigation,
}: CarePlanCalendarProps) {
  const { keys, onMonthChange } = useCalendarKeys(current);
  if (!showCalendar) {
    return (
      <View style={styles.spinner}>
        <ActivityIndicator
          accessibilityLabel="Loading the care plan"
          testID="care-plan-spinner"
          size="large"
        />
      </View>
    );
  }
  const rows = agendaRows(agendaItems, current);
  return (
    <ScrollView testID="care-plan" style={styles.page}>
      <CalendarKeysContext.Provider value={ARROW_KEYS_MOVE_FOCUS ? keys : null}>
        <Calendar
          current={current}
          initialDate={current}
          markingType="period"
          markedDates={asLibraryMarkings(withSelectedDay(markedDates, current))}
          dayComponent={CalendarDay}
          onDayPress={(date: DateData) => onDayPress(date.dateString)}
          customHeader={MonthHeader}
          firstDay={0}
          theme={theme}
          onMonthChange={ARROW_KEYS_MOVE_FOCUS ? onMonthChange : undefined}
        />
      </CalendarKeysContext.Provider>
      <View style={styles.legend}>
        <LegendEntry kind="side" text="Side effects" />
        <LegendEntry kind="missed" text="Missed dose" />
        <LegendEntry kind="changed" text="Medication change" />
      </View>
      <View style={styles.agenda}>
        <Text {...headingProps(2)} style={styles.heading}>
          {agendaHeading(current)}
        </Text>
        {rows.map((row, index) => (
          <AgendaRow
            key={`${row.kind}-${row.key}-${index}`}
            time={row.time}
            status={row.status}
            message={row.message}
            timestamp={row.timestamp}
            symptoms={row.symptoms}
            rsrcId={row.rsrcId}
            navigation={navigation}
            last={index === rows.length - 1}
          />
        ))}
      </View>
    </ScrollView>
  );
}

// The calendar's own header sizes, in the theme's colours.
const headerStyles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingLeft: 10,
    paddingRight: 10,
    marginTop: 6,
    alignItems: 'center',
  },
  title: { flexDirection: 'row' },
  monthText: {
    fontSize: 16,
    fontFamily: 'System',
    fontWeight: '300',
    color: theme.monthTextColor,
    margin: 10,
  },
  arrow: { padding: 10 },
  week: { marginTop: 7, flexDirection: 'row', justifyContent: 'space-around' },
  dayHeader: {
    marginTop: 2,
    marginBottom: 7,
    width: 32,
    textAlign: 'center',
    fontSize: 13,
    fontFamily: 'System',
    color: theme.textSectionTitleColor,
  },
});

const styles = StyleSheet.create({
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, backgroundColor: CALENDAR_BACKGROUND },
  legend: {
    flexDirection: 'row',
    // One line at the usual font size; larger texts take a second line rather than being cut.
    flexWrap: 'wrap',
    justifyContent: 'space-around',
    alignItems: 'center',
    paddingVertical: 12,
    backgroundColor: CALENDAR_BACKGROUND,
  },
  legendEntry: { flexDirection: 'row', alignItems: 'center' },
  legendMark: { width: 8, height: 8, marginRight: 6 },
  round: { borderRadius: 4 },
  legendText: { color: Colors.blue_navy, fontSize: 12 },
  agenda: { borderTopWidth: 2, borderTopColor: CALENDAR_TEAL, backgroundColor: '#ffffff', paddingBottom: 24 },
  heading: {
    color: Colors.blue_navy,
    fontSize: 16,
    fontWeight: '500',
    paddingHorizontal: 16,
    paddingTop: 16,
  },
});

export default CarePlanCalendar;

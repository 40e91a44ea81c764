import {
  dayKeyAfter,
  daysAfter,
  formatDate,
  isSameLocalDay,
  localDayKey,
  startOfDayKey,
  startOfLocalDay,
} from '../ui/dates';
import type { DailyPlanDay } from './dailyPlanTypes';
import type { Dose, DoseStatus, MedicationHistory } from './medicationTypes';
import type { Report, SymptomSide } from './sideEffectTypes';

/**
 * The care plan's rules: the dose entries of the supply periods, the agenda of every day and the
 * day markings drawn on the month calendar. Every day is a local calendar day "YYYY-MM-DD".
 */

type Maybe<T> = T | null | undefined;

const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A scheduled dose of a period, or the stand-in for a period day without doses (`ghostData`). */
export type DoseEntry = Omit<Dose, 'status'> & {
  status: DoseStatus | '';
  medicationName: string;
  treatmentStartTimestamp: number;
  periodStart?: number;
  periodEnd?: number;
  highlighted?: boolean;
  ghostData?: boolean;
};

export type AgendaItemKind = 'dose' | 'task' | 'report';

export type AgendaItem = {
  kind: AgendaItemKind;
  day: string;
  key: string;
  /** "h:mm A", "ANYTIME", or empty on the "NO DATA" row. */
  time: string;
  status: string;
  message: string;
  timestamp: number;
  treatmentStartTimestamp?: number;
  periodStart?: number;
  periodEnd?: number;
  highlighted?: boolean;
  ghostData?: boolean;
  note?: string | null;
  symptoms?: SymptomSide[];
  rsrcId?: string;
};

export type AgendaItems = Record<string, AgendaItem[]>;

export type DotKind = 'missed' | 'side' | 'changed';

export type DayMarking = {
  dots?: DotKind[];
  highlighted?: boolean;
  beginHighlight?: boolean;
  endHighlight?: boolean;
  selected?: boolean;
};

export type MarkedDates = Record<string, DayMarking>;

export const DOT_COLOURS: Record<DotKind, string> = {
  missed: '#ee6f00',
  side: '#3357dc',
  changed: '#9e0505',
};

/** Only the medication-change mark is a square. */
export const isSquareDot = (kind: DotKind): boolean => kind === 'changed';

export const NOT_TAKEN = 'NOT_TAKEN';
export const NO_DATA = 'NO DATA';

/** The calendar days of a period: from its start day on, one per local day while not past its end. */
function periodDays(start: number, end: number): number[] {
  const days: number[] = [];
  for (let k = 0, instant = start; k === 0 || instant <= end; k++, instant = daysAfter(start, k)) {
    days.push(instant);
  }
  return days;
}

/**
 * The dose entries of every supply period, treatment by treatment, period by period and day by
 * day. A period whose supply has not arrived (start 0) adds nothing; one without an end runs to now.
 */
export function buildDoseEntries(
  history: readonly Maybe<MedicationHistory>[],
  now = Date.now(),
): DoseEntry[] {
  const entries: DoseEntry[] = [];
  for (const treatment of history) {
    if (!treatment) continue;
    const medicationName = treatment.medication?.name ?? '';
    const treatmentStartTimestamp = treatment.timestamp;
    for (const period of treatment.periodList ?? []) {
      if (!period || !isTime(period.startTimestamp) || period.startTimestamp === 0) continue;
      const end = isTime(period.endTimestamp) ? period.endTimestamp : now;
      const doses = (period.doses ?? []).filter((dose) => dose && isTime(dose.scheduledTimestamp));
      for (const instant of periodDays(period.startTimestamp, end)) {
        const onDay = doses.filter((dose) => isSameLocalDay(dose.scheduledTimestamp, instant));
        if (onDay.length === 0) {
          entries.push({
            scheduledTimestamp: startOfLocalDay(instant),
            reportedTimestamp: 0,
            reminder: '',
            status: '',
            medicationName,
            treatmentStartTimestamp,
            ghostData: true,
          });
          continue;
        }
        for (const dose of onDay) {
          entries.push({
            ...dose,
            medicationName,
            treatmentStartTimestamp,
            periodStart: period.startTimestamp,
            periodEnd: period.endTimestamp,
            highlighted: true,
          });
        }
      }
    }
  }
  return entries;
}

/** The entries to show, or null while no treatment is current (the spinner stays). */
export function initTakenStatus(
  history: readonly Maybe<MedicationHistory>[],
  now = Date.now(),
): DoseEntry[] | null {
  if (!history.some((treatment) => treatment?.current === true)) return null;
  return buildDoseEntries(history, now);
}

/** Tasks that are measurements or side-effect check-ins can be done at any time of the day. */
export function taskTime(title: string, timestamp: number): string {
  return title.startsWith('Measure') || title.includes('side') ? 'ANYTIME' : formatDate(timestamp, 'h:mm A');
}

export function reportMessage(symptomCount: number): string {
  return `${symptomCount} Side effect${symptomCount > 1 ? 's' : ''} reported`;
}

function doseItem(entry: DoseEntry): AgendaItem {
  return {
    kind: 'dose',
    day: localDayKey(entry.scheduledTimestamp),
    key: String(entry.scheduledTimestamp),
    time: formatDate(entry.scheduledTimestamp, 'h:mm A'),
    status: entry.status,
    message: entry.medicationName,
    timestamp: entry.scheduledTimestamp,
    treatmentStartTimestamp: entry.treatmentStartTimestamp,
    periodStart: entry.periodStart,
    periodEnd: entry.periodEnd,
    highlighted: entry.highlighted,
    ghostData: entry.ghostData,
  };
}

/**
 * The agenda of every day: the dose entries, the selected day's tasks (on a past day only the
 * completed ones) and every side-effect report. Days come in order of first appearance (task days,
 * dose days, report days); a day lists its doses, then its tasks, then its reports.
 */
export function makeAgendaItems(
  takenStatus: readonly DoseEntry[],
  allDailyPlans: readonly Maybe<DailyPlanDay>[],
  reports: readonly Maybe<Report>[],
  current: string,
  now = Date.now(),
): AgendaItems {
  const pastDay = current < localDayKey(now);
  const tasks: AgendaItem[] = [];
  for (const plan of allDailyPlans) {
    for (const task of plan?.items ?? []) {
      if (!task || !isTime(task.timestamp) || localDayKey(task.timestamp) !== current) continue;
      if (pastDay && task.completed !== true) continue;
      const title = typeof task.title === 'string' ? task.title : '';
      tasks.push({
        kind: 'task',
        day: current,
        key: task.rsrcId,
        time: taskTime(title, task.timestamp),
        status: '',
        message: title,
        timestamp: task.timestamp,
      });
    }
  }
  const doses = takenStatus.map(doseItem);
  const reportItems: AgendaItem[] = [];
  for (const report of reports) {
    // A report without a time has no day to stand on.
    if (!report || !isTime(report.timestamp)) continue;
    const symptoms = Array.isArray(report.symptoms) ? report.symptoms : [];
    reportItems.push({
      kind: 'report',
      day: localDayKey(report.timestamp),
      key: report.rsrcId,
      time: formatDate(report.timestamp, 'h:mm A'),
      status: '',
      message: reportMessage(symptoms.length),
      timestamp: report.timestamp,
      note: report.note,
      symptoms,
      rsrcId: report.rsrcId,
    });
  }

  const days = new Map<string, AgendaItem[]>();
  const dayOf = (item: AgendaItem) => {
    let list = days.get(item.day);
    if (!list) days.set(item.day, (list = []));
    return list;
  };
  for (const item of [...tasks, ...doses, ...reportItems]) dayOf(item);
  for (const item of [...doses, ...tasks, ...reportItems]) dayOf(item).push(item);
  return Object.fromEntries(days);
}

const isDoseItem = (item: AgendaItem) => item.kind === 'dose';

function dotsOf(items: readonly AgendaItem[]): DotKind[] {
  const dots: DotKind[] = [];
  if (items.some((item) => item.status === NOT_TAKEN)) dots.push('missed');
  if (items.some((item) => item.kind === 'report')) dots.push('side');
  const beginsTreatment = (item: AgendaItem) =>
    isDoseItem(item) &&
    isTime(item.treatmentStartTimestamp) &&
    isSameLocalDay(item.timestamp, item.treatmentStartTimestamp);
  if (items.some(beginsTreatment)) dots.push('changed');
  return dots;
}

const hasHighlighted = (items: Maybe<readonly AgendaItem[]>) =>
  !!items?.some((item) => item.highlighted === true);

/**
 * The marking of every day of the agenda: its dots, whether a period's doses shade it, and where
 * a shaded run begins and ends. A run breaks at a period's own first and last days even when the
 * neighbouring day is shaded too.
 */
export function makeMarkedDates(agendaItems: AgendaItems, now = Date.now()): MarkedDates {
  const marked: MarkedDates = {};
  for (const [day, items] of Object.entries(agendaItems)) {
    const first = items[0];
    const startDay = localDayKey(isTime(first?.periodStart) ? first.periodStart : now);
    const endDay = localDayKey(isTime(first?.periodEnd) ? first.periodEnd : now);
    const previousShaded = hasHighlighted(agendaItems[dayKeyAfter(day, -1)]);
    const nextShaded = hasHighlighted(agendaItems[dayKeyAfter(day, 1)]);
    marked[day] = {
      dots: dotsOf(items),
      highlighted: hasHighlighted(items),
      beginHighlight: !(previousShaded && day !== startDay),
      endHighlight: !(nextShaded && day !== endDay),
    };
  }
  return marked;
}

/** The markings as the calendar draws them: the selected day's one says so. */
export function withSelectedDay(marked: MarkedDates, current: string): MarkedDates {
  return { ...marked, [current]: { ...marked[current], selected: true } };
}

const NO_DATA_ROW: AgendaItem = {
  kind: 'dose',
  day: '',
  key: 'no-data',
  time: '',
  status: NO_DATA,
  message: '',
  timestamp: 0,
};

/**
 * The agenda rows of the selected day, earliest first (equal times keep doses, tasks, reports in
 * that order), without the stand-ins of period days; a day with nothing shows one "NO DATA" row.
 */
export function agendaRows(agendaItems: AgendaItems, current: string): AgendaItem[] {
  const rows = (agendaItems[current] ?? [])
    .filter((item) => item.ghostData !== true)
    .map((item, index) => ({ item, index }))
    .sort((a, b) => a.item.timestamp - b.item.timestamp || a.index - b.index)
    .map(({ item }) => item);
  return rows.length > 0 ? rows : [{ ...NO_DATA_ROW, day: current }];
}

/** The label under a dose's time: missed doses say so, the others their status. */
export function statusLabel(status: string): string {
  return (status === NOT_TAKEN ? 'MISSED' : status).toUpperCase();
}

/** The day the care plan opens on: today, or yesterday when asked. */
export function initialDay(showYesterdaysDate: unknown, now = Date.now()): string {
  return localDayKey(showYesterdaysDate ? daysAfter(now, -1) : now);
}

/** Always "'s", also after a final s. */
export const carePlanTitle = (patientName: Maybe<string>): string => `${patientName ?? ''}'s Care Plan`;

/** The agenda's heading, for example "Tuesday, March 05". */
export const agendaHeading = (day: string): string => {
  const time = startOfDayKey(day);
  return isTime(time) ? formatDate(time, 'dddd, MMMM DD') : '';
};

const DOT_WORDS: Record<DotKind, string> = {
  missed: 'a missed dose',
  side: 'side effects reported',
  changed: 'a medication change',
};

/**
 * What a screen reader says for a day of the calendar: its date in words, then what its dots
 * mean, for example "Friday, January 1, 2027: a missed dose, side effects reported".
 */
export function dayLabel(day: string, dots: readonly DotKind[] = []): string {
  const time = startOfDayKey(day);
  const date = isTime(time) ? formatDate(time, 'dddd, MMMM D, YYYY') : day;
  return dots.length > 0 ? `${date}: ${dots.map((kind) => DOT_WORDS[kind]).join(', ')}` : date;
}

import { formatDate, isSameLocalDay, localDayKey } from '../ui/dates';
import { titleCase } from '../ui/textHelpers';
import type { Symptom } from './medicationTypes';
import type { Rating, Report } from './sideEffectTypes';

export const SCALE_CATEGORIES = ['FREQUENCY', 'SEVERITY', 'INTERFERENCE'] as const;
export type ScaleCategory = (typeof SCALE_CATEGORIES)[number];

/** The words of each scale, by level 0 to 4. */
export const RATING_SCALES: Record<ScaleCategory, readonly string[]> = {
  SEVERITY: ['None', 'Mild', 'Moderate', 'Severe', 'Very severe'],
  INTERFERENCE: ['Not at all', 'A little bit', 'Somewhat', 'Quite a bit', 'Very much'],
  FREQUENCY: ['Never', 'Rarely', 'Occasionally', 'Frequently', 'Almost constantly'],
};

/** The colour of each level, the same on the three scales. */
export const LEVEL_COLOURS: readonly string[] = ['#6e42ff', '#3357dc', '#00a846', '#b38c00', '#f56924'];

/** The symptom title when the catalogue does not know the report's symptom. */
export const UNKNOWN_SYMPTOM_NAME = 'Side effect';

const hasTime = (report: Report): report is Report & { timestamp: number } =>
  typeof report?.timestamp === 'number' && Number.isFinite(report.timestamp);

const isRecord = <T>(value: T): value is NonNullable<T> => value !== null && typeof value === 'object';

/**
 * The reports newest first, reports without a time last; equal times keep their order, so a list
 * read from the file (already newest first) stays as it is.
 */
export function byTimeNewestFirst(reports: readonly Report[]): Report[] {
  return reports.filter(isRecord).sort((a, b) => {
    if (!hasTime(a) || !hasTime(b)) return Number(!hasTime(a)) - Number(!hasTime(b));
    return b.timestamp - a.timestamp;
  });
}

/** "1 side effect reported", "3 side effects reported"; 0 reads "side effect" too. */
export function reportCountText(symptomsLength: number): string {
  return `${symptomsLength} side effect${symptomsLength > 1 ? 's' : ''} reported`;
}

/** The time of a report as the rows show it; nothing for a report without one. */
export const reportTimeText = (timestamp: number | null | undefined): string =>
  typeof timestamp === 'number' && Number.isFinite(timestamp) ? formatDate(timestamp, 'h:mm A') : '';

/** The report day handed to the details screen ("MMM D"). */
export const reportDayParam = (timestamp: number | null | undefined): string =>
  typeof timestamp === 'number' && Number.isFinite(timestamp) ? formatDate(timestamp, 'MMM D') : '';

/** The details screen's date line, "MMM D, YYYY at h:mm A", empty without a time. */
export const reportDateLine = (timestamp: number | null | undefined): string =>
  typeof timestamp === 'number' && Number.isFinite(timestamp)
    ? `${formatDate(timestamp, 'MMM D, YYYY')} at ${formatDate(timestamp, 'h:mm A')}`
    : '';

export type ReportDay = { key: string; title: string; reports: Report[] };

/**
 * The reports grouped by local calendar day, newest day first and newest report first within a
 * day (`byTimeNewestFirst`); the current day is titled "Today". Reports without a time stand in an untitled last group.
 */
export function groupReportsByDay(reports: readonly Report[], now: number = Date.now()): ReportDay[] {
  const days = new Map<string, ReportDay>();
  for (const report of byTimeNewestFirst(reports)) {
    const key = hasTime(report) ? localDayKey(report.timestamp) : '';
    let day = days.get(key);
    if (!day) {
      const title = !hasTime(report)
        ? ''
        : isSameLocalDay(report.timestamp, now)
          ? 'Today'
          : formatDate(report.timestamp, 'MMM D, YYYY');
      days.set(key, (day = { key, title, reports: [] }));
    }
    day.reports.push(report);
  }
  return [...days.values()];
}

/**
 * The home card's rows: the first two held reports of the latest local date among them, in held
 * order. Reports without a time count only when no report has one.
 */
export function latestDayReports(held: readonly Report[]): Report[] {
  const keyOf = (r: Report) => (hasTime(r) ? localDayKey(r.timestamp) : '');
  const reports = held.filter(isRecord);
  if (reports.length === 0) return [];
  // "YYYY-MM-DD" keys sort as the dates do; the empty key of a report without a time is lowest.
  const latest = reports.map(keyOf).reduce((a, b) => (b > a ? b : a));
  return reports.filter((r) => keyOf(r) === latest).slice(0, 2);
}

export type ScaleEntry = {
  kind: 'scale';
  /** "Frequency", "Severity" or "Interference". */
  category: string;
  /** The scale word of the level; empty for a level outside 0 to 4. */
  word: string;
  /** The level's colour; null for a level outside 0 to 4. */
  colour: string | null;
};

export type QuestionEntry = { kind: 'question'; question: string; answer: string };

export type RatingEntry = ScaleEntry | QuestionEntry;

export type PreparedSymptom = { title: string; ratings: RatingEntry[] };

const isScale = (category: unknown): category is ScaleCategory =>
  SCALE_CATEGORIES.includes(category as ScaleCategory);

function prepareRating(rating: Rating): RatingEntry | null {
  if (isScale(rating.category)) {
    const level = rating.rating;
    const known = Number.isInteger(level) && level >= 0 && level < LEVEL_COLOURS.length;
    return {
      kind: 'scale',
      category: titleCase(rating.category),
      word: known ? RATING_SCALES[rating.category][level]! : '',
      colour: known ? LEVEL_COLOURS[level]! : null,
    };
  }
  const question = rating.questionText ?? '';
  const answer = rating.ratingText ?? '';
  // A free question with neither text has nothing to show.
  if (question === '' && answer === '') return null;
  return { kind: 'question', question, answer };
}

/**
 * Each symptom of the report in report order, named from the catalogue, with its ratings made
 * into scale entries and free questions.
 */
export function prepareSymptoms(report: Report | null, catalogue: readonly Symptom[]): PreparedSymptom[] {
  const names = new Map(catalogue.map((s) => [s?.symptomId, s?.symptomName]));
  return (report?.symptoms ?? []).filter(isRecord).map((symptom) => ({
    title: names.get(symptom.symptomId) || UNKNOWN_SYMPTOM_NAME,
    ratings: (symptom.ratings ?? [])
      .filter(isRecord)
      .map(prepareRating)
      .filter((entry): entry is RatingEntry => entry !== null),
  }));
}

const SCALE_ORDER = SCALE_CATEGORIES.map((c) => titleCase(c));

/** Frequency, Severity, Interference whatever the report's order, then the free questions in order. */
export function orderRatingEntries(entries: readonly RatingEntry[]): RatingEntry[] {
  const scales = entries.filter((e): e is ScaleEntry => e.kind === 'scale');
  const questions = entries.filter((e) => e.kind === 'question');
  return [...SCALE_ORDER.flatMap((category) => scales.filter((e) => e.category === category)), ...questions];
}

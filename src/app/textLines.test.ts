/*
 * Reads the source text under src and counts the places that set a line limit, then compares the
 * counts with a hand-kept list. The walk yields the file paths, the test counts `numberOfLines=`
 * in each, and FIXED_LINES supplies the expected number as one description per occurrence. A limit
 * added or removed in a component therefore needs its description added or removed here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const SRC = join(__dirname, '..');

// The only texts drawn in a fixed number of lines, each because its screen is drawn so; every
// other text wraps at any font scale. Each of these stays whole in what a screen reader reads.
const FIXED_LINES: Record<string, string[]> = {
  'app/headerControls.tsx': ['the header bar’s title, in a bar of fixed height; the control is named by it'],
  'careplan/AgendaRow.tsx': ['the agenda message, one line; the row’s sentence holds it'],
  'careplan/ArrivalConfirmationModal.tsx': ['the drug and its quantity, one line'],
  'careplan/CarePlanCalendar.tsx': ['the weekday initials, unscaled and hidden from a screen reader'],
  'careplan/header/DosePage.tsx': [
    'the drug name in the dose circle, one line; the page’s sentence holds it',
  ],
  'careplan/MedicationCard.tsx': ['the drug name, at most two lines'],
  'careplan/MedicationDetailsScreen.tsx': ['the drug name, at most four lines'],
  'careplan/MedicationSummaryItem.tsx': ['the drug name, one line'],
  'messaging/LastMessagePreview.tsx': ['the author, one line', 'the message, at most two lines'],
  'notes/NoteItem.tsx': ['the note title, one line'],
};

/**
 * Recurses into subfolders and returns full paths. Leaving out test files matters here: this one
 * contains the searched text in its own pattern and would count itself.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

it('only the texts drawn in a fixed number of lines by design have one', () => {
  const found: Record<string, number> = {};
  for (const file of sources(SRC)) {
    const count = readFileSync(file, 'utf8').match(/numberOfLines=/g)?.length ?? 0;
    // Files without a match stay out, since an entry of 0 would differ from the expected object,
    // which has no such key.
    if (count > 0) found[relative(SRC, file)] = count;
  }
  const expected = Object.fromEntries(
    Object.entries(FIXED_LINES)
      .filter(([, texts]) => texts.length > 0)
      .map(([file, texts]) => [file, texts.length]),
  );
  expect(found).toEqual(expected);
});

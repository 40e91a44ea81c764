/*
 * Walks the app through the care plan's agenda and through the medication, patient information and
 * side-effect screens, and compares what they show with the state the dev server holds. Each
 * journey signs in, reads its expected values from areaState, formats them with the app's own date
 * helpers and waits for that text, so a value that never appears fails the journey at its wait.
 * The second journey is one continuous path: it has to return to the Progress tab after a section,
 * because the next one starts from there.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';

import { patientRoutes } from '../devserver/routes/patients';
import { sideEffectsRoutes } from '../devserver/routes/sideEffects';
import { SYMPTOM_CATALOGUE } from '../devserver/sample/symptoms';
import { areaState } from '../devserver/state';
import { formatDate, localDayKey } from '../src/ui/dates';
import { expectAccessible } from './accessibility';
import {
  journey,
  received,
  signInAsSampleCaregiver,
  SLOW,
  cardOf,
  visible,
  goBack,
  sharedE2E,
} from './harness';

const e2e = sharedE2E();

// The agenda writes "Side effect" capitalised, the list and the card do not.
const reportCount = (n: number, word = 'side effect') => `${n} ${word}${n === 1 ? '' : 's'} reported`;
/**
 * Reports hold only symptom ids, so names come from the catalogue. An id missing there throws here
 * instead of searching the screen for a wrong text.
 */
const symptomName = (id: string) => SYMPTOM_CATALOGUE.find((s) => s.symptomId === id)!.symptomName;

test('care plan: a day chosen on the calendar shows its agenda', async () => {
  await journey(e2e, 'care plan', async (page) => {
    await signInAsSampleCaregiver(page);
    const today = page.getByTestId('today-screen');
    await visible(today.getByRole('button', { name: 'View Care Plan' })).click();
    const plan = page.getByTestId('care-plan');
    await plan.waitFor(SLOW);
    // The plan opens on today. Seeing today's heading first makes the later heading proof that the
    // click on the calendar changed the day.
    await plan.getByText(formatDate(Date.now(), 'dddd, MMMM DD'), { exact: true }).waitFor(SLOW);

    // The day before: its side-effect reports, as the server holds them, are among its rows.
    const yesterday = new Date();
    // A calendar step, not 24 hours: day 0 rolls back to the last day of the month before, and the
    // local time of day stays put when the clocks change.
    yesterday.setDate(yesterday.getDate() - 1);
    const dayKey = localDayKey(yesterday.getTime());
    const reports = areaState(e2e.server.state, sideEffectsRoutes).reports.filter(
      (r) => localDayKey(r.timestamp) === dayKey,
    );
    // With no reports the loop below would run zero times and the test would pass without checking
    // a row.
    assert.ok(reports.length > 0, 'the sample has reports on the day before');
    await plan.getByTestId(`care-plan-day-${dayKey}`).click();
    await plan.getByText(formatDate(yesterday.getTime(), 'dddd, MMMM DD'), { exact: true }).waitFor(SLOW);
    const rows = plan.getByTestId('agenda-row');
    for (const report of reports) {
      // A report's row is found by its time of day, written as the agenda writes it.
      const row = rows.filter({ hasText: formatDate(report.timestamp, 'h:mm A') });
      // An exact match is case-sensitive, hence the capitalised word: one symptom gives "1 Side
      // effect reported", three give "3 Side effects reported".
      await row.getByText(reportCount(report.symptoms.length, 'Side effect'), { exact: true }).waitFor(SLOW);
    }
    await expectAccessible(page, 'the care plan on the day before');
    // The doses of the day name the treatment, each with the status the server holds: taken or
    // missed, but for the patient's latest dose, which stays unreported until its report comes.
    const current = areaState(e2e.server.state, patientRoutes).treatments!.find((t) => t.current)!;
    // NOT_TAKEN is shown as MISSED, so a missed dose's row does not satisfy the pattern for TAKEN.
    const statusText = { TAKEN: 'TAKEN', NOT_TAKEN: 'MISSED', UNREPORTED: 'UNREPORTED' } as const;
    // Doses are nested in periods, and a period may have none. They are flattened into one list
    // before the day is picked out.
    const served = current.periodList
      .flatMap((p) => p.doses ?? [])
      .filter((d) => localDayKey(d.scheduledTimestamp) === dayKey);
    assert.ok(served.length > 0, 'the sample has doses on the day before');
    // Side-effect reports share the agenda with doses; the medication's name keeps only the dose
    // rows, even where a report has the same time.
    const doses = rows.filter({ hasText: current.medication.name });
    await doses.first().waitFor();
    for (const dose of served) {
      const row = doses.filter({ hasText: formatDate(dose.scheduledTimestamp, 'h:mm A') });
      // The text is read once and not polled, so the status must already be right when the row is
      // there.
      assert.match(await row.innerText(), new RegExp(statusText[dose.status as keyof typeof statusText]));
    }
    assert.ok(received(e2e, 'GET', /\/daily-plan$/).length >= 1);
  });
});

test('medication list and details, patient information, side-effect list and details', async () => {
  await journey(e2e, 'medication and reports', async (page) => {
    await signInAsSampleCaregiver(page);
    const { treatments, record } = areaState(e2e.server.state, patientRoutes);
    await page.getByRole('tab', { name: 'Progress' }).click();
    const progress = page.getByTestId('progress-screen');

    // Every treatment of the history has its card; the current one opens its details.
    await cardOf(progress, 'Medication').getByRole('button', { name: 'VIEW ALL' }).click();
    const list = page.getByTestId('medication-list');
    await list.waitFor(SLOW);
    // Cards are looked up by uuid, so two treatments with the same medication name would still
    // each need their own card.
    for (const t of treatments!) {
      await list.getByTestId(`medication-card-${t.uuid}`).getByText(t.medication.name).waitFor(SLOW);
    }
    await expectAccessible(page, 'the medication list');
    const current = treatments!.find((t) => t.current)!;
    await list.getByTestId(`medication-card-${current.uuid}`).getByText('VIEW DETAIL').click();
    const details = page.getByTestId('medication-details');
    await details.waitFor(SLOW);
    await details.getByText(current.medication.name, { exact: true }).waitFor();
    // The optional S accepts both "1 DOSE LEFT" and "12 DOSES LEFT"; the number itself is left
    // open.
    await details.getByText(/^\d+ DOSES? LEFT$/).waitFor();
    for (const effect of current.medication.sideEffects) {
      await details.getByText(effect.symptomName, { exact: true }).waitFor();
    }
    await expectAccessible(page, 'the medication details');
    await visible(page.getByRole('button', { name: 'DONE' })).click();
    // DONE leads back to the list, not to Progress, so one more step back is needed before the
    // menu is opened.
    await list.waitFor();
    await goBack(page);

    // The menu's Info: the patient record as the server sent it.
    await page.getByTestId('overflow-menu-button').click();
    await page.getByRole('menuitem', { name: 'Info' }).click();
    const info = page.getByTestId('patient-info');
    await info.waitFor(SLOW);
    await info.getByText(`${String(record.firstName)} ${String(record.lastName)}`, { exact: true }).waitFor();
    await info.getByText(`Patient MRN: ${String(record.mrn)}`, { exact: true }).waitFor();
    const hospital = record.hospitalInformation as { name: string };
    await info.getByText(hospital.name, { exact: true }).waitFor();
    // The menu fades out as the screen opens; while it fades, it is a dialog no longer.
    await page.locator('[aria-modal]').waitFor({ state: 'detached', ...SLOW });
    await expectAccessible(page, 'Info');
    await goBack(page);

    // The side-effect reports, newest first, and the newest one's symptoms.
    const reports = [...areaState(e2e.server.state, sideEffectsRoutes).reports].sort(
      (a, b) => b.timestamp - a.timestamp,
    );
    await progress.waitFor();
    await cardOf(progress, 'Side Effects').getByRole('button', { name: 'VIEW ALL' }).click();
    const reportList = page.getByTestId('side-effect-list');
    await reportList.waitFor(SLOW);
    // The sort above works on a copy, because sort reorders in place and would otherwise change
    // the server's own list. Index 0 is the newest report from here on.
    await reportList
      .getByText(formatDate(reports[0]!.timestamp, 'MMM D, YYYY'), { exact: true })
      .waitFor(SLOW);
    const rows = reportList.getByTestId('side-effect-report-row');
    // The first row in page order must carry the newest report's count, which ties the list's
    // order to the sort. The word is in lower case here, as in "2 side effects reported".
    await rows.first().getByText(reportCount(reports[0]!.symptoms.length), { exact: true }).waitFor();
    await expectAccessible(page, 'the side-effect reports');
    // The row opened is the newest, so the details are compared with the same reports[0].
    await rows.first().click();
    const report = page.getByTestId('side-effect-details');
    await report.waitFor(SLOW);
    await report
      .getByTestId('side-effect-details-date')
      .getByText(
        `${formatDate(reports[0]!.timestamp, 'MMM D, YYYY')} at ${formatDate(reports[0]!.timestamp, 'h:mm A')}`,
      )
      .waitFor();
    for (const symptom of reports[0]!.symptoms) {
      await report.getByText(symptomName(symptom.symptomId), { exact: true }).waitFor();
    }
    await expectAccessible(page, 'a side-effect report');
  });
});

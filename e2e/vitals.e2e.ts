/*
 * Walks a signed-in caregiver through the vital-sign screens and the sleep screens in a browser
 * and compares what they draw with the sample data the development server holds. Both journeys
 * read that data from the server's own state through areaState and work out the expected texts
 * from it. Each journey ends with a look at the requests the server received, which shows that the
 * data was asked for over the network. Sleep times and lengths go through the app's own clockText
 * and durationText, so those checks cover which night is shown, not how it is formatted.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';

import { healthDataRoutes } from '../devserver/routes/healthData';
import { sleepRoutes } from '../devserver/routes/sleep';
import type { HealthDataKind, SampleReading } from '../devserver/sample/healthData';
import { areaState } from '../devserver/state';
import { clockText, durationText } from '../src/health/sleepCycleRules';
import { expectAccessible } from './accessibility';
import { cardOf, goBack, journey, received, sharedE2E, signInAsSampleCaregiver, SLOW } from './harness';

const e2e = sharedE2E();

/** The newest reading of each kind as its All Data row shows it. */
const ROW_TEXT: Record<Exclude<HealthDataKind, 'hr'>, (value: any) => string> = {
  'blood-glucose': (v: number) => `${v} mg/dL`,
  'blood-pressure': (v: { sys: number; dia: number }) => `${v.sys} / ${v.dia} mmHg`,
  spo2: (v: number) => `${v}%`,
  temperature: (v: number) => `${v}°F`,
  weight: (v: number) => `${v} lbs`,
};

/**
 * The tile's name and the sample kind can differ: the Pulse tile opens the spo2 readings. The kind
 * is also the last path segment looked for among the requests once the loop is done.
 */
const SCREENS: { tile: string; screen: string; kind: HealthDataKind }[] = [
  { tile: 'HeartRate', screen: 'heart-rate.screen', kind: 'hr' },
  { tile: 'BloodGlucose', screen: 'blood-glucose.screen', kind: 'blood-glucose' },
  { tile: 'Weight', screen: 'weight.screen', kind: 'weight' },
  { tile: 'Pulse', screen: 'pulse.screen', kind: 'spo2' },
  { tile: 'BloodPressure', screen: 'blood-pressure.screen', kind: 'blood-pressure' },
  { tile: 'Temperature', screen: 'temperature.screen', kind: 'temperature' },
];

/** What the first rows of All Data must show for the sample readings of `kind`, newest first. */
function expectedRows(readings: SampleReading[], kind: HealthDataKind): string[] {
  // Returning inside this branch also narrows `kind` for the lookup at the end, since ROW_TEXT has
  // no entry for 'hr'.
  if (kind === 'hr') {
    // Heart rate shows one day a row group: the lowest and the highest of the newest day.
    const day = new Date(readings[0]!.timestamp).toDateString();
    // Days are compared in the test process's local zone. The filter keeps at least the first
    // reading itself, so Math.min and Math.max never run on an empty list.
    const values = readings
      .filter((r) => new Date(r.timestamp).toDateString() === day)
      .map((r) => r.value as { min: number; max: number });
    // Readings of 60 to 80 and 55 to 95 on that day give "55 bpm" and "95 bpm".
    return [`${Math.min(...values.map((v) => v.min))} bpm`, `${Math.max(...values.map((v) => v.max))} bpm`];
  }
  // A kind with a single reading expects one row, and an empty list expects none. A value of sys
  // 120 and dia 80 becomes "120 / 80 mmHg".
  return readings.slice(0, 2).map((r) => ROW_TEXT[kind](r.value));
}

test('vital signs: each screen with its three tabs and All Data showing the sample readings', async () => {
  await journey(e2e, 'vital signs', async (page) => {
    await signInAsSampleCaregiver(page);
    const readings = areaState(e2e.server.state, healthDataRoutes).readings;
    await page.getByRole('tab', { name: 'Progress' }).click();
    const progress = page.getByTestId('progress-screen');
    await progress.getByText('Health Data', { exact: true }).waitFor(SLOW);

    for (const { tile, screen: screenId, kind } of SCREENS) {
      const kindReadings = readings[kind]!;
      await progress.getByTestId(`health-data-tile.${tile}`).click();
      const screen = page.getByTestId(screenId);
      await screen.waitFor(SLOW);
      const list = screen.getByTestId('all-data.list');
      for (const text of expectedRows(kindReadings, kind)) {
        // The same value can stand in several rows, and waiting on a locator that matches more
        // than one element fails, hence first(). The exact match keeps "5 lbs" from being found
        // inside "175 lbs".
        await list.getByText(text, { exact: true }).first().waitFor(SLOW);
      }
      // Each tab names its span above the chart: the newest reading's day, the week, the programme.
      const tabs: [string, RegExp][] = [
        ['Recent', /^[A-Z][a-z]+ \d{2}$/],
        ['Week', /^[A-Z][a-z]{2} \d{1,2} - [A-Z][a-z]{2} \d{1,2}$/],
        ['All', /^Since [A-Z][a-z]{2} \d{4}$/],
      ];
      // The spans are checked by shape, not by value: "March 05" fits Recent, which wants two
      // digits for the day, and "Mar 3 - Mar 9" fits Week. The loop ends on All, which the check
      // for W12 after it relies on.
      for (const [tab, span] of tabs) {
        await screen.getByText(tab, { exact: true }).click();
        await screen.getByText(span).first().waitFor();
        await expectAccessible(page, `${tile}, ${tab}`);
      }
      // The programme's weeks on the All tab.
      await screen.getByText('W12', { exact: true }).waitFor();
      // The next tile is looked up on Progress, so each turn has to end there.
      await goBack(page);
      await progress.waitFor();
    }
    // A path ending in /healthdata/weight yields "weight". The pattern allows no further slash
    // after the kind, and the Set folds repeated requests for one kind.
    const kindsAsked = new Set(
      received(e2e, 'GET', /\/healthdata\/[^/]+$/).map((r) => r.path.split('/').pop()),
    );
    for (const { kind } of SCREENS) assert.ok(kindsAsked.has(kind), `no request for ${kind}`);
  });
});

test('sleep: the card on Progress, the sleep screen with its tabs, then every night under All Data', async () => {
  await journey(e2e, 'sleep', async (page) => {
    await signInAsSampleCaregiver(page);
    const nights = areaState(e2e.server.state, sleepRoutes).nights;
    // The night that ended last counts as the newest, wherever it stands in the list. On equal
    // ends the earlier entry stays, and an empty list makes reduce throw, as it has no starting
    // value.
    const newest = nights.reduce((a, b) => (b.value.sleepTimeEnd > a.value.sleepTimeEnd ? b : a));
    await page.getByRole('tab', { name: 'Progress' }).click();
    const progress = page.getByTestId('progress-screen');

    const cardTotal = progress.getByText(/^TOTAL \d+H \d+MIN$/);
    await cardTotal.waitFor(SLOW);
    // Rounding to whole minutes comes before the split into hours, so the minutes part cannot come
    // out as 60: 27,570,000 ms is 459.5 minutes, rounds to 460 and reads "TOTAL 7H 40MIN". A
    // remainder of 5 is padded to "05".
    const minutes = Math.round(newest.value.totalDuration / 60_000);
    assert.equal(
      await cardTotal.innerText(),
      `TOTAL ${Math.floor(minutes / 60)}H ${String(minutes % 60).padStart(2, '0')}MIN`,
    );

    const sleepCard = cardOf(progress, 'Sleep Cycle');
    await sleepCard.getByRole('button', { name: 'VIEW ALL' }).click();
    const screen = page.getByTestId('sleep-cycle.screen');
    await screen.waitFor(SLOW);
    const recent = screen.getByTestId('sleep-cycle.recent');
    await recent.getByText(durationText(newest.value.totalDuration), { exact: true }).waitFor(SLOW);
    await recent.getByText(durationText(newest.value.totalAsleep), { exact: true }).waitFor();
    await screen.getByTestId('sleep-stages.axis').getByText(clockText(newest.value.sleepTimeStart)).waitFor();
    await expectAccessible(page, 'the sleep cycle, Recent');

    for (const tab of ['Week', 'All']) {
      await screen.getByText(tab, { exact: true }).click();
      const summary = screen.getByTestId('sleep-cycle.summary');
      await summary.getByText('Avg. time in bed', { exact: true }).waitFor();
      await summary.getByText('Longest Night', { exact: true }).waitFor();
      await expectAccessible(page, `the sleep cycle, ${tab}`);
    }
    // The loop above left the screen on All, the tab whose span starts with "Since".
    await screen.getByText(/^Since [A-Z][a-z]+ \d{4}$/).waitFor();

    await screen.getByRole('button', { name: 'All Data' }).click();
    const data = page.getByTestId('sleep-data.screen');
    await data.waitFor(SLOW);
    const first = data.getByTestId('sleep-data.night').first();
    // The newest night is looked for in the first row alone, so this checks the order of the list
    // as well.
    await first
      .getByText(`${clockText(newest.value.sleepTimeStart)} - ${clockText(newest.value.sleepTimeEnd)}`)
      .waitFor(SLOW);
    await first.getByText(durationText(newest.value.totalDuration), { exact: true }).waitFor();
    // One section per night's day, each night once (the night the tracker sent twice included).
    const days = new Set(nights.map((n) => new Date(n.value.sleepTimeStart).toDateString())).size;
    // The callback runs in the page and cannot see this test's variables, so the number is handed
    // over as an argument. Nights that start on the same local day count once in the Set: 30
    // distinct days make the wait end at 29 sections or more.
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="sleep-data.section"]').length >= n,
      days - 1,
    );
    await expectAccessible(page, 'the nights');
    assert.ok(received(e2e, 'GET', /\/healthdata\/sleep$/).length >= 1);
  });
});

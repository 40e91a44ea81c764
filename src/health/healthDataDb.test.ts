/*
 * Puts the vital-sign cache through its exported functions: lists are written, read back in time
 * order, replaced, listened to and wiped. The file is removed before each test, so the first call
 * of a test is the one that makes the rows, and the change sets expected of the listeners depend
 * on that. Where the point is what a call costs rather than what it returns, the storage driver is
 * wrapped and the text of its statements is searched.
 */
import { startDatabaseWipes } from '../app/databaseWipes';
import { type ChangeSet, DATABASE_FILES, defineDatabase } from '../core/storage/database';
import type { SqlDriver } from '../core/storage/sqlDriver';
import {
  deleteHealthData,
  getBloodGlucose,
  getBloodPressure,
  getHealthData,
  getHeartRate,
  getSPO,
  getTemperature,
  getWeight,
  setBloodGlucose,
  setBloodPressure,
  setHeartRate,
  setSPO,
  setTemperature,
  setWeight,
  trackHealthData,
  untrackHealthData,
} from './healthDataDb';
import { healthDataSchemas } from './VitalSignSchemas';
import { glucoseReading, heartRateReading, removeHealthDataFile, weightReading } from './healthDataTesting';
import { eventually } from '../../test/eventually';

// Node's random bytes take the place of the native module. The `require` sits inside the factory
// because Jest lifts this call above the imports, where nothing else is defined yet.
jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));

beforeEach(removeHealthDataFile);

const LISTS = ['spo2', 'weight', 'heartRate', 'bloodGlucose', 'temperature', 'bloodPressure'];

/**
 * `lastUpdated` is one more than `timestamp`, so a round trip that mixed up the two would fail the
 * equality checks. `value` is untyped to let one helper build readings of several kinds.
 */
const reading = (rsrcId: string, timestamp: number, value: unknown) => ({
  lastUpdated: timestamp + 1,
  recordMode: 'MANUAL',
  rsrcId,
  timestamp,
  value,
});

describe('the health-data record', () => {
  it('is made once, with the time of making and six empty lists', async () => {
    const before = Date.now();
    const record = await getHealthData();
    expect(record).toMatchObject({
      id: 0,
      spo2: [],
      weight: [],
      heartRate: [],
      bloodGlucose: [],
      temperature: [],
      bloodPressure: [],
    });
    // The record is made inside the first call, so its time must lie between the two clock
    // readings. The second call finds all the rows in place and must return the stored time, not a
    // new one.
    expect(record.timestamp).toBeGreaterThanOrEqual(before);
    expect(record.timestamp).toBeLessThanOrEqual(Date.now());
    expect((await getHealthData()).timestamp).toBe(record.timestamp);
  });
});

describe('each kind’s cached list', () => {
  // Sent newest first, with two readings at one time: they come back oldest first, both kept.
  it.each([
    ['weight', setWeight, getWeight, [150.46, 151.2, 149.9]],
    ['temperature', setTemperature, getTemperature, [98.6, 100.4, 97.9]],
    ['SpO2', setSPO, getSPO, [97, 95, 99]],
    [
      'blood pressure',
      setBloodPressure,
      getBloodPressure,
      [
        { sys: 128, dia: 82 },
        { sys: 121, dia: 77 },
        { sys: 119, dia: 75 },
      ],
    ],
  ] as const)('of %s comes back oldest first and exactly as sent', async (_, set, get, values) => {
    // Times 3000, 2000, 2000 must come back as b1, b2, c. Merely reversing the list would give b2,
    // b1, c, so this also checks that equal times keep the order they were sent in.
    const sent = [
      reading('c', 3_000, values[0]),
      reading('b1', 2_000, values[1]),
      reading('b2', 2_000, values[2]),
    ];
    await set(sent as never);
    expect(await get()).toEqual([sent[1], sent[2], sent[0]]);
  });

  it('keeps a heart rate’s five values and a glucose reading’s meal type', async () => {
    // The heart rates go in newest first and must come back swapped; the glucose readings are
    // already oldest first and must come back as they are.
    const hr = [heartRateReading('h2', 20_000, 88), heartRateReading('h1', 10_000, 71)];
    const bg = [glucoseReading('g1', 1_000, 104, 'PRE_MEAL'), glucoseReading('g2', 5_000, 151, 'POST_MEAL')];
    await setHeartRate(hr);
    await setBloodGlucose(bg);
    expect(await getHeartRate()).toEqual([hr[1], hr[0]]);
    expect(await getBloodGlucose()).toEqual(bg);
  });

  it('is replaced whole, an empty list empties it, and the other kinds stay', async () => {
    await setWeight([weightReading('w1', 1_000, 150), weightReading('w2', 2_000, 151)]);
    await setSPO([reading('s1', 1_000, 97) as never]);
    // The new list shares no id with the stored one, so a merge would leave w1 and w2 behind. SpO2
    // has a row of its own and keeps its one reading through all three weight writes.
    await setWeight([weightReading('w3', 3_000, 149.5)]);
    expect((await getWeight()).map((r) => r.rsrcId)).toEqual(['w3']);
    await setWeight([]);
    expect(await getWeight()).toEqual([]);
    expect(await getSPO()).toHaveLength(1);
  });

  // The last two columns are the value sent and the value read back. A value missing altogether
  // returns as null; one sent in part returns with each absent field as null, so `{ sys: 130 }`
  // gains `dia: null`.
  it.each([
    ['SpO2', setSPO, getSPO, undefined, null],
    ['weight', setWeight, getWeight, null, null],
    ['blood glucose', setBloodGlucose, getBloodGlucose, undefined, null],
    ['blood pressure', setBloodPressure, getBloodPressure, { sys: 130 }, { sys: 130, dia: null }],
    [
      'heart rate',
      setHeartRate,
      getHeartRate,
      { max: 96, avg: 80 },
      { min: null, max: 96, avg: 80, minTimestamp: null, maxTimestamp: null },
    ],
    ['a heart rate without its values', setHeartRate, getHeartRate, undefined, null],
  ] as const)(
    'keeps a figure missing from a reading of %s as missing, not as 0',
    async (_, set, get, sent, kept) => {
      await set([{ timestamp: 5, value: sent } as never]);
      expect((await get()).map((r) => r.value)).toEqual([kept]);
    },
  );
});

describe('the change listeners', () => {
  it('hear a new list of any kind as a modification of the one record', async () => {
    const heard: ChangeSet[] = [];
    const listener = (_: unknown[], changes: ChangeSet) => heard.push(changes);
    // Tracking starts while the file has no rows. The weight write then makes all seven in one
    // transaction, which is reported as an insertion of the record with every list changed. The
    // temperature write touches row 5 alone and so counts as a modification naming one list.
    await trackHealthData(listener);
    try {
      await setWeight([weightReading('w1', 1_000, 150)]);
      await setTemperature([reading('t1', 1_000, 98.6) as never]);
      expect(heard).toEqual([
        { insertions: [0], modifications: [], deletions: [], changedLists: expect.arrayContaining(LISTS) },
        { insertions: [], modifications: [0], deletions: [], changedLists: ['temperature'] },
      ]);
    } finally {
      // Listeners are held at module level, so one left behind by a failed expectation would go on
      // hearing the writes of later tests.
      await untrackHealthData();
    }
    // Emptying a list that holds a reading is a real change, so hearing nothing shows that the
    // listener is gone. An equal list would have been silent anyway.
    await setWeight([]);
    expect(heard).toHaveLength(2);
  });

  it('stay for the other tiles when one tile removes its own', async () => {
    const first = jest.fn();
    const second = jest.fn();
    await trackHealthData(first);
    await trackHealthData(second);
    await untrackHealthData(first);
    await setWeight([weightReading('w1', 1_000, 150)]);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    await untrackHealthData();
    await setWeight([]);
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('one kind’s readings', () => {
  /** The text of every statement's values and of every row read back, from the next opening on. */
  function watchStatements() {
    const driver = require('../core/storage/sqliteDriver.node').sqliteDriver as SqlDriver;
    const seen: string[] = [];
    const realOpen = driver.open.bind(driver);
    // The wrapping happens as a connection opens, so this must be called before the test first
    // touches the file; a connection already open would go unrecorded.
    jest.spyOn(driver, 'open').mockImplementation(async (fileName, key, options) => {
      const conn = await realOpen(fileName, key, options);
      const all = conn.all.bind(conn);
      const run = conn.run.bind(conn);
      conn.all = async (sql, params = []) => {
        const rows = await all(sql, params);
        seen.push(JSON.stringify([params, rows]));
        return rows;
      };
      conn.run = async (sql, params = []) => {
        seen.push(JSON.stringify(params));
        return run(sql, params);
      };
      return conn;
    });
    return seen;
  }

  it('are all that a write or a read of that kind carries, and an unchanged list is not written', async () => {
    const seen = watchStatements();
    // The `hr-` prefix marks these readings, so that one text search tells whether any of them
    // passed through the driver.
    const heartRates = Array.from({ length: 300 }, (_, i) => heartRateReading(`hr-${i}`, i * 60_000, 70));
    await setHeartRate(heartRates);
    const heard = jest.fn();
    await trackHealthData(heard);
    // Cuts the shared array in place, since the wrapped connection goes on pushing to this same
    // one. The heart-rate write before it does contain `hr-` and must not count.
    seen.length = 0;
    await setWeight([weightReading('w1', 1_000, 150)]);
    expect(await getWeight()).toEqual([weightReading('w1', 1_000, 150)]);
    expect(seen.join()).not.toContain('hr-');
    expect(heard).toHaveBeenCalledTimes(1);

    // Both lists equal what is stored, so neither write may reach the listener and its count stays
    // at 1.
    await setHeartRate(heartRates);
    await setWeight([weightReading('w1', 1_000, 150)]);
    expect(heard).toHaveBeenCalledTimes(1);
    expect((await getHealthData()).heartRate).toEqual(heartRates);
    await untrackHealthData();
  });

  it('kept by the app’s earlier one-row file are dropped with that file', async () => {
    // Same file name and schemas, but without the `layout: 2` that the current definition passes.
    const earlier = defineDatabase(DATABASE_FILES.healthData.fileName, healthDataSchemas);
    await earlier.upsert('HealthData', { id: 0, timestamp: 5, weight: [weightReading('w1', 1_000, 150)] });
    expect(await getWeight()).toEqual([]);
    expect((await getHealthData()).weight).toEqual([]);
  });
});

describe('emptying the file', () => {
  it('happens at logout, and the record is made anew afterwards', async () => {
    await setWeight([weightReading('w1', 1_000, 150)]);
    // The wipe is not awaited here, so the empty list is polled for. The second half writes again,
    // which makes the rows anew, and then empties the file by the direct call.
    startDatabaseWipes();
    await eventually(async () => expect(await getWeight()).toEqual([]));
    await setWeight([weightReading('w2', 2_000, 152)]);
    await deleteHealthData();
    expect(await getWeight()).toEqual([]);
  });
});

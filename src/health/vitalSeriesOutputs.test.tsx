import { buildSampleReadings, type SampleReading } from '../../devserver/sample/healthData';
import { sampleStartTime } from '../../devserver/sample/patient';
import { buildSections, formatSectionDay } from './AllDataList';
import { BloodGlucoseScreen } from './BloodGlucoseScreen';
import { BloodPressureScreen } from './BloodPressureScreen';
import type { HealthDataPoint } from './HealthDataComponent';
import { HeartRateScreen } from './HeartRateScreen';
import { PulseScreen } from './PulseScreen';
import { TemperatureScreen } from './TemperatureScreen';
import { pointTimeText } from './vitalSignPoints';
import { WeightScreen } from './WeightScreen';

// What the vital screens show, built from the sample programme the local server sends, pinned so
// that a change to how the series are built cannot change a value on screen. Jest runs in
// America/New_York; both programmes cross a clock change.

const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s).getTime();

const noop = () => undefined;

// Every member a point or list entry may show; read through the public members, so a point that
// makes its texts on demand compares the same as one that holds them.
const MEMBERS = [
  'day',
  'type',
  'timestamp',
  'min',
  'max',
  'avg',
  'minTimestamp',
  'maxTimestamp',
  'label',
  'sys',
  'dia',
  'weight',
  'temp',
  'pulse',
  'pre',
  'post',
] as const;

/** A point or list entry as the screens use it: the random id only by its length. */
function shown(item: object) {
  const record = item as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const member of MEMBERS) if (record[member] !== undefined) out[member] = record[member];
  const id = record.id;
  return { ...out, idLength: typeof id === 'string' ? id.length : id };
}

type Screen = {
  convertToComponentData(readings: never): Promise<object>;
};

async function series(screen: Screen, readings: SampleReading[]) {
  const result = (await screen.convertToComponentData(readings as never)) as Record<string, unknown>;
  const points = (key: string) => (result[key] as HealthDataPoint[]).map(shown);
  return {
    result,
    pinned: {
      rawData: points('rawData'),
      recent: points('recent'),
      weekly: points('weekly'),
      all: points('all'),
      recentAvg: result.recentAvg,
      weekAvg: result.weekAvg,
      allAvg: result.allAvg,
    },
  };
}

/** The first sections of a list, as its headers and the times its rows print. */
function listed(items: readonly HealthDataPoint[], count: number) {
  return buildSections(items)
    .slice(0, count)
    .map((section) => ({
      header: formatSectionDay(section.day),
      day: section.day,
      times: section.data.map((item) => pointTimeText(item.day)),
    }));
}

/** Extra heart-rate readings that the sample lacks: two in one second and two in the repeated hour. */
function extraHeartRate(clockChange: number): SampleReading[] {
  const reading = (rsrcId: string, timestamp: number, min: number, max: number, avg: number) => ({
    lastUpdated: timestamp,
    recordMode: 'DEVICE' as const,
    rsrcId,
    timestamp,
    value: { min, max, avg, minTimestamp: timestamp - 60_000, maxTimestamp: timestamp - 120_000 },
  });
  const early = clockChange + 1.5 * 3_600_000; // 01:30, before the clocks change that night
  return [
    reading('X-1', early, 60, 90, 70),
    reading('X-2', early + 3_600_000, 58, 95, 75),
    reading('X-3', early + 3_600_000 + 400, 62, 99, 80),
  ];
}

describe.each([
  // Autumn: the programme began on 30 September 2024; the clocks went back on 3 November.
  ['autumn', local(2024, 11, 14, 18, 30), local(2024, 11, 3)],
  // Spring: the programme began on 5 March 2025; the clocks went forward on 9 March.
  ['spring', local(2025, 4, 19, 7, 45), local(2025, 3, 9)],
])('the %s sample programme', (_name, now, clockChangeDay) => {
  const startTime = sampleStartTime(now);
  const props = { patientInfo: { startTime }, fetchReadings: noop };

  beforeEach(() => jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  const readings = () => buildSampleReadings(startTime, now);

  it('gives the heart-rate screen the same series, tab values and list', async () => {
    const screen = new HeartRateScreen({
      patientInfo: { startTime },
      isHeartRateLoading: false,
      getHeartRate: noop,
    });
    const hr = [...readings().hr, ...extraHeartRate(clockChangeDay)];
    const { result, pinned } = await series(screen, hr);
    const heartRateData = screen.prepareAllSectionsData(result.rawData as never);
    screen.state = {
      ...screen.state,
      ...(result as object),
      heartRate: result.recent as never,
      heartRateData,
    };
    expect({
      ...pinned,
      heartRateData: heartRateData.map(shown),
      tabs: [0, 1, 2].map((i) => screen.getAvgsByIndex(i)),
      list: listed(heartRateData, 4),
    }).toMatchSnapshot();
  });

  it.each([
    ['blood pressure', 'blood-pressure'],
    ['weight', 'weight'],
    ['temperature', 'temperature'],
    ['SpO2', 'spo2'],
    ['blood glucose', 'blood-glucose'],
  ] as const)('gives the %s screen the same series and list', async (_kind, path) => {
    const screens = {
      'blood-pressure': BloodPressureScreen,
      weight: WeightScreen,
      temperature: TemperatureScreen,
      spo2: PulseScreen,
      'blood-glucose': BloodGlucoseScreen,
    };
    const screen = new screens[path](props);
    const { result, pinned } = await series(screen, readings()[path]);
    expect({ ...pinned, list: listed(result.rawData as HealthDataPoint[], 4) }).toMatchSnapshot();
  });
});

// The date-sensitive suites run in more than one zone (scripts/test.sh). Their expected texts come
// from an Intl reference for the zone of the run; a case pinned to one zone's clock changes or
// wall-clock texts runs in that zone's run alone, and is named for it.
import { dayStartTextIn, isoTextIn } from './zoneReference';

/** The zone this test run's clock reads. */
export const runZone = Intl.DateTimeFormat().resolvedOptions().timeZone;

/** `describe` in a run in `zone`, a skipped block in any other. */
export const describeInZone = (zone: string): jest.Describe => (runZone === zone ? describe : describe.skip);

/** `time` as ISO 8601 local text with milliseconds and offset, in the zone of the run. */
export const localText = (time: number) => isoTextIn(runZone, time);

/** The ISO 8601 local text of the first instant of the day `key` ("YYYY-MM-DD"), in the zone of the run. */
export const dayStartText = (key: string) => dayStartTextIn(runZone, key);

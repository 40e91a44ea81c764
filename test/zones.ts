// The date-sensitive suites run in more than one zone (scripts/test.sh). A case pinned to one
// zone's clock changes or wall-clock texts runs in that zone's run alone, and is named for it.

/** The zone this test run's clock reads. */
export const runZone = Intl.DateTimeFormat().resolvedOptions().timeZone;

/** `describe` in a run in `zone`, a skipped block in any other. */
export const describeInZone = (zone: string): jest.Describe => (runZone === zone ? describe : describe.skip);

/*
 * Checks the minute-by-minute heart rate and blood pressure feed twice: as built directly for a
 * fixed moment, and as served after the test hook swaps it in. The second test starts a real
 * server on a new temporary directory and compares the hook's count with what the patient route
 * returns.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildDenseReadings } from '../sample/denseHealthData';
import { SAMPLE_PATIENT_IDS, sampleStartTime } from '../sample/patient';
import { createDevServer, type DevServer } from '../server';

const MINUTE = 60_000;

describe('the dense feed of heart rate and blood pressure', () => {
  it('holds a reading a minute from the programme start up to now, newest first', () => {
    // Month 10 is November, since Date counts months from 0; the parts are read in local time.
    const now = new Date(2024, 10, 14, 18, 30, 20).getTime();
    const start = sampleStartTime(now);
    const feed = buildDenseReadings(start, now);
    for (const list of [feed.hr, feed['blood-pressure']]) {
      // 45 days, across the autumn clock change, and the 9 1/2 hours of today.
      expect(list).toHaveLength(Math.ceil((now - start) / MINUTE));
      expect(list.at(-1)!.timestamp).toBe(start);
      expect(list[0]!.timestamp).toBeLessThan(now);
      expect(list.every((r, i) => i === 0 || list[i - 1]!.timestamp - r.timestamp === MINUTE)).toBe(true);
    }
  });

  it('replaces the sample heart rate and blood pressure when a test asks for it', async () => {
    const server: DevServer = await createDevServer({
      port: 0,
      webRoot: mkdtempSync(join(tmpdir(), 'velmora-web-')),
      log: () => undefined,
    });
    try {
      const counts = (await (
        await fetch(`${server.url}/__test/health-data/dense`, { method: 'POST' })
      ).json()) as {
        hr: number;
      };
      // 45 full days make 64,800 readings; the hook uses the real clock, so no exact count is
      // fixed here.
      expect(counts.hr).toBeGreaterThan(45 * 1440);
      const path = `/qmvcare/serverapi/patients/${SAMPLE_PATIENT_IDS.trialId}/healthdata/hr`;
      const reply = (await (await fetch(`${server.url}${path}`)).json()) as { data: unknown[] };
      expect(reply.data).toHaveLength(counts.hr);
    } finally {
      // Runs on failure too, so a failed expectation does not leave the server listening.
      await server.close();
    }
  });
});

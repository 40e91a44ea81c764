import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildSampleEducation, SAMPLE_VIDEO_MP4 } from './sample/education';
import { createDevServer, type DevServer } from './server';

describe('local programme server', () => {
  let server: DevServer;
  const lines: string[] = [];
  const webRoot = mkdtempSync(join(tmpdir(), 'velmora-web-'));
  writeFileSync(join(webRoot, 'index.html'), '<html><body>app</body></html>');

  beforeAll(async () => {
    server = await createDevServer({ port: 0, webRoot, log: (l) => lines.push(l) });
  });
  afterAll(() => server.close());

  it('answers the status check and logs one line without headers', async () => {
    const res = await fetch(`${server.url}/qmvcare/serverapi/test/alive`, {
      headers: { Authorization: 'Bearer very-secret' },
    });
    expect(res.status).toBe(200);
    expect(lines.at(-1)).toMatch(/^GET \/qmvcare\/serverapi\/test\/alive 200 \d+ms$/);
    expect(lines.join('\n')).not.toContain('very-secret');
  });

  it('serves the web export for app addresses and 404s unknown server paths', async () => {
    expect(await (await fetch(`${server.url}/some/screen`)).text()).toContain('app');
    // The browser's own reachability checks ask for the page with HEAD.
    expect((await fetch(`${server.url}/`, { method: 'HEAD' })).status).toBe(200);
    expect((await fetch(`${server.url}/qmvcare/serverapi/nothing`)).status).toBe(404);
    expect((await fetch(`${server.url}/..%2f..%2fetc/passwd`)).status).not.toBe(500);
  });

  it('injects faults for the next requests to a path, then answers normally', async () => {
    await fetch(`${server.url}/__test/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/qmvcare/serverapi/test/alive', status: 503, times: 2 }),
    });
    const statuses = [];
    for (let i = 0; i < 3; i++)
      statuses.push((await fetch(`${server.url}/qmvcare/serverapi/test/alive`)).status);
    expect(statuses).toEqual([503, 503, 200]);

    await fetch(`${server.url}/__test/fault`, {
      method: 'POST',
      body: JSON.stringify({ path: '/qmvcare/serverapi/test/alive', drop: true }),
    });
    await expect(fetch(`${server.url}/qmvcare/serverapi/test/alive`)).rejects.toThrow();
  });

  it('records requests and forgets them at reset', async () => {
    await fetch(`${server.url}/qmvcare/serverapi/test/alive?osVersion=14`);
    expect(server.state.requests.at(-1)).toMatchObject({
      method: 'GET',
      query: { osVersion: '14' },
      status: 200,
    });
    await fetch(`${server.url}/__test/reset`, { method: 'POST' });
    expect(server.state.requests).toEqual([]);
  });

  it('serves the sample clip for every video item, whole or by byte range', async () => {
    const videos = buildSampleEducation().filter((i) => i.contentType === 'VIDEO');
    for (const video of videos) {
      const whole = await fetch(`${server.url}${video.contentUri}`);
      expect([whole.status, whole.headers.get('content-type')]).toEqual([200, 'video/mp4']);
      expect(Buffer.from(await whole.arrayBuffer()).equals(SAMPLE_VIDEO_MP4)).toBe(true);
    }
    const size = SAMPLE_VIDEO_MP4.length;
    const ranges: [string, number, string | null][] = [
      ['bytes=0-99', 206, `bytes 0-99/${size}`],
      [`bytes=100-`, 206, `bytes 100-${size - 1}/${size}`],
      ['bytes=-10', 206, `bytes ${size - 10}-${size - 1}/${size}`],
      [`bytes=${size}-`, 416, `bytes */${size}`],
    ];
    for (const [range, status, contentRange] of ranges) {
      const part = await fetch(`${server.url}${videos[0]!.contentUri}`, { headers: { Range: range } });
      expect([range, part.status, part.headers.get('content-range')]).toEqual([range, status, contentRange]);
    }
    expect(SAMPLE_VIDEO_MP4.length).toBeLessThan(300_000);
  });
});

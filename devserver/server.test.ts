/*
 * Drives a real server over HTTP, from the status check to the sample pictures. One server on a
 * free port is shared by all the tests, so log lines, recorded requests and fault rules carry over
 * from one test to the next until something clears them. The sample education items supply the
 * addresses to fetch, and the clip's own bytes are the expected answer.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildSampleEducation, SAMPLE_VIDEO_MP4 } from './sample/education';
import { createDevServer, type DevServer } from './server';

describe('local programme server', () => {
  let server: DevServer;
  const lines: string[] = [];
  // Made while the tests are collected, so the page is in place before beforeAll starts the
  // server.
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
    // The server logs in the same turn in which it sends the reply, so the line is there once
    // fetch resolves.
    expect(lines.at(-1)).toMatch(/^GET \/qmvcare\/serverapi\/test\/alive 200 \d+ms$/);
    expect(lines.join('\n')).not.toContain('very-secret');
  });

  it('serves the web export for app addresses and 404s unknown server paths', async () => {
    expect(await (await fetch(`${server.url}/some/screen`)).text()).toContain('app');
    // The browser's own reachability checks ask for the page with HEAD.
    expect((await fetch(`${server.url}/`, { method: 'HEAD' })).status).toBe(200);
    expect((await fetch(`${server.url}/qmvcare/serverapi/nothing`)).status).toBe(404);
    // The encoded slashes survive URL parsing, so the path becomes /../../etc/passwd only when the
    // server decodes it. That lands outside the web root and is refused with 403; the test asks
    // only that it is not a 500.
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
    // The rule's count goes from 2 to 1 to 0 and the rule is removed at 0, so the third request
    // reaches the route.
    expect(statuses).toEqual([503, 503, 200]);

    // No content type is sent here; the server tries every body as JSON, so the rule is read all
    // the same.
    await fetch(`${server.url}/__test/fault`, {
      method: 'POST',
      body: JSON.stringify({ path: '/qmvcare/serverapi/test/alive', drop: true }),
    });
    // A dropped connection has no status to check, so fetch itself rejects.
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
    // Calls under /__test/ are not recorded, so the reset leaves no trace of itself in the new
    // list.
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
    // Each row is the range asked for, the status and the Content-Range expected. Byte positions
    // count from 0, so the last is size - 1, and a range starting at size has nothing to give and
    // gets 416.
    const ranges: [string, number, string | null][] = [
      ['bytes=0-99', 206, `bytes 0-99/${size}`],
      [`bytes=100-`, 206, `bytes 100-${size - 1}/${size}`],
      ['bytes=-10', 206, `bytes ${size - 10}-${size - 1}/${size}`],
      [`bytes=${size}-`, 416, `bytes */${size}`],
    ];
    for (const [range, status, contentRange] of ranges) {
      const part = await fetch(`${server.url}${videos[0]!.contentUri}`, { headers: { Range: range } });
      // The range is compared along with the results so that a failure shows which row broke.
      expect([range, part.status, part.headers.get('content-range')]).toEqual([range, status, contentRange]);
    }
    expect(SAMPLE_VIDEO_MP4.length).toBeLessThan(300_000);
  });

  it('draws its sample pictures at two to three times the size the app shows them', async () => {
    // A PNG opens with an 8-byte signature, then the header chunk's length and type at 4 bytes
    // each, which puts the width at byte 16 and the height at byte 20.
    const pngSize = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)];
    const thumbnail = buildSampleEducation().find((i) => i.logoUri !== '')!.logoUri;
    const pictures: [string, number, number][] = [
      // The medication banner spans a phone's width (about 400 points) and is 270 high.
      ['/images/qmvcare-content/medications/velcitab.png', 800, 540],
      [thumbnail, 124 * 2, 84 * 2],
      ['/images/qmvcare-content/lessons/cover.png', 420, 420],
      ['/images/qmvcare-content/lessons/bullet.png', 100, 100],
    ];
    for (const [path, width, height] of pictures) {
      const reply = await fetch(`${server.url}${path}`);
      const png = Buffer.from(await reply.arrayBuffer());
      // Bytes 1 to 3 of the signature spell PNG; checking them first means the sizes below are
      // read from a real picture.
      expect([path, reply.status, png.subarray(1, 4).toString()]).toEqual([path, 200, 'PNG']);
      const [w, h] = pngSize(png);
      expect(w! >= width && h! >= height && png.length < 64_000).toBe(true);
    }
  });
});

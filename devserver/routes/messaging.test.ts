/*
 * Checks the hook that lengthens the chat with older messages, against a real server shared by the
 * tests of this block. The chat is read through the patient's message route before and after the
 * hook, so the comparison covers what a client would receive.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ChatServerMessage } from '../../src/messaging/chatWireTypes';
import { SAMPLE_PATIENT_IDS } from '../sample/patient';
import { createDevServer, type DevServer } from '../server';

describe("the benches' long chat", () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await createDevServer({
      port: 0,
      webRoot: mkdtempSync(join(tmpdir(), 'velmora-web-')),
      log: () => {},
    });
  });
  afterAll(() => server.close());

  const hook = (body: unknown) =>
    fetch(`${server.url}/__test/chat/history`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('puts older distinct messages before the chat, oldest first, up to the count asked for', async () => {
    const path = `/qmvcare/serverapi/messaging/chatCalls/${SAMPLE_PATIENT_IDS.trialId}/messages?all=true&`;
    const before = ((await (await fetch(`${server.url}${path}`)).json()) as { messages: ChatServerMessage[] })
      .messages;
    // 300 is the total wanted, the chat's own messages included.
    expect((await hook({ count: 300 })).status).toBe(200);
    const after = ((await (await fetch(`${server.url}${path}`)).json()) as { messages: ChatServerMessage[] })
      .messages;
    expect(after).toHaveLength(300);
    expect(after.slice(-before.length)).toEqual(before);
    expect(new Set(after.map((m) => m.rsrcId)).size).toBe(300);
    // Equal timestamps are allowed; going back in time is not.
    expect(after.every((m, i) => i === 0 || after[i - 1]!.timestamp <= m.timestamp)).toBe(true);
  });

  // A negative number, a fraction, a text and null: each must be refused, even "10", which reads
  // as a whole number.
  it.each([[-1], [2.5], ['10'], [null]])('refuses the count %p', async (count) => {
    expect((await hook({ count })).status).toBe(400);
  });
});

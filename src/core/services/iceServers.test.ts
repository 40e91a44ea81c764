/*
 * Checks how readBuildSettings turns the JSON text of VELMORA_ICE_SERVERS into a server list, and
 * that malformed text or entries stop the build.
 */
import { readBuildSettings } from './buildSettings';

describe('the calls’ ICE servers setting', () => {
  it('is empty by default, and takes a JSON list of STUN and TURN servers', () => {
    expect(readBuildSettings({}).iceServers).toEqual([]);
    // Covers both accepted shapes: a single address as a string without credentials, and a list of
    // addresses with them. Each must come back in the shape it was given.
    const servers = [
      { urls: 'stun:stun.example.org:3478' },
      {
        urls: ['turn:turn.example.org?transport=udp', 'turns:turn.example.org:443'],
        username: 'u',
        credential: 'c',
      },
    ];
    expect(readBuildSettings({ VELMORA_ICE_SERVERS: JSON.stringify(servers) }).iceServers).toEqual(servers);
  });

  // The first row fails in JSON parsing, the others in the shape check. The empty list needs its
  // own length test, since every() is true for an empty array.
  it.each([
    ['not JSON', 'stun:stun.example.org'],
    ['not a list', '{"urls":"stun:a"}'],
    ['an address of another scheme', '[{"urls":"https://stun.example.org"}]'],
    ['no address', '[{"urls":[]}]'],
    ['a credential that is no text', '[{"urls":"turn:a","credential":7}]'],
  ])('stops the build on %s', (_, value) => {
    expect(() => readBuildSettings({ VELMORA_ICE_SERVERS: value })).toThrow(/VELMORA_ICE_SERVERS/);
  });
});

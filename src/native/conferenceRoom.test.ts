import { URL as StandardURL } from 'node:url';

import { SIGNAL_ADDRESS_REFUSED, type SignalRules, signalAddressOf } from './conferenceRoom';

/** A room token as the token servers hand it out: the grant, then the part the room service checks. */
const tokenFor = (signal: unknown) =>
  `${Buffer.from(JSON.stringify({ signal, room: 'r1' })).toString('base64url')}.c2VjcmV0`;

const ORIGINS = ['https://rooms.example', 'http://127.0.0.1:8111'];
const development: SignalRules = { origins: ORIGINS, release: false };
const release: SignalRules = { origins: ORIGINS, release: true };

describe('the room service a token names', () => {
  it.each([
    ['an allowed origin', 'wss://rooms.example/rooms/r1/socket', true, true],
    ['an allowed origin in other letter case', 'WSS://Rooms.Example/rooms/r1/socket', true, true],
    ['a foreign host', 'wss://other.example/rooms/r1/socket', false, false],
    ['a look-alike host', 'wss://rooms.example.other.example/socket', false, false],
    ['a host that ends like an allowed one', 'wss://evilrooms.example/socket', false, false],
    ['user info before a foreign host', 'wss://rooms.example@other.example/socket', false, false],
    ['user info before the allowed host', 'wss://user:secret@rooms.example/socket', false, false],
    ['another port of the allowed host', 'wss://rooms.example:8443/socket', false, false],
    ['plain ws to the allowed host', 'ws://rooms.example/socket', false, false],
    ['plain ws to an allowed loopback origin', 'ws://127.0.0.1:8111/rooms/r1/socket', true, false],
    ['wss where the allowed origin is plain', 'wss://127.0.0.1:8111/socket', false, false],
    ['plain ws to loopback under another name', 'ws://localhost:8111/socket', false, false],
    ['plain ws to another loopback port', 'ws://127.0.0.1:9999/socket', false, false],
    ['a backslash after the allowed host', 'wss://rooms.example\\@other.example/socket', false, false],
  ])('%s: %s is allowed in development %p, in release %p', (_, address, inDevelopment, inRelease) => {
    for (const [rules, allowed] of [
      [development, inDevelopment],
      [release, inRelease],
    ] as const) {
      const token = tokenFor(address);
      if (allowed) {
        expect(signalAddressOf(token, rules)).toBe(address);
        // The socket opens where the standard parser puts it: one of the allowed origins.
        const { protocol, host } = new StandardURL(address);
        expect(ORIGINS).toContain(`${protocol === 'wss:' ? 'https:' : 'http:'}//${host}`);
      } else {
        expect(() => signalAddressOf(token, rules)).toThrow(SIGNAL_ADDRESS_REFUSED);
      }
    }
  });

  it.each([
    ['an error page', 'Unknown room'],
    ['a grant without a socket', tokenFor(undefined)],
    ['a grant naming a web page', tokenFor('https://rooms.example/socket')],
  ])('refuses %s as no room token', (_, token) => {
    expect(() => signalAddressOf(token, development)).toThrow('The room token is not valid');
  });

  it('allows nothing while no conference origin is set', () => {
    expect(() =>
      signalAddressOf(tokenFor('ws://127.0.0.1:8111/socket'), { origins: [], release: false }),
    ).toThrow(SIGNAL_ADDRESS_REFUSED);
  });
});

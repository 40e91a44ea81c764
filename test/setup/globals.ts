// jest-expo installs Expo's native fetch, which has no native side under Node and never answers.
// Real HTTP to the local programme server needs Node's own implementation.

// undici reads Node's performance hook for resource timings when it loads; the test
// environment's performance object lacks it, so it is supplied before undici is required.
const perf = globalThis.performance as Performance & { markResourceTiming?: () => void };
if (typeof perf.markResourceTiming !== 'function') {
  perf.markResourceTiming = () => {};
}

// undici builds response bodies on the global ReadableStream; the test environment's own one
// stalls once a body outgrows its first 16 KB chunk, so a treatment history never arrives.
const webStreams = require('node:stream/web') as typeof import('node:stream/web');
Object.assign(globalThis, { ReadableStream: webStreams.ReadableStream });

const undici = require('undici') as typeof import('undici');

// Requests still under way, so that a test can wait until the app's requests have been answered
// before it ends (see test/idle.ts).
let inFlight = 0;
const trackedFetch: typeof undici.fetch = (...args) => {
  inFlight += 1;
  const request = undici.fetch(...args);
  const done = () => {
    inFlight -= 1;
  };
  request.then(done, done);
  return request;
};
Object.assign(globalThis, { __requestsInFlight: () => inFlight });

Object.assign(globalThis, {
  fetch: trackedFetch,
  Headers: undici.Headers,
  Request: undici.Request,
  Response: undici.Response,
  FormData: undici.FormData,
  // The device's WebSocket is native too; undici's follows the same standard.
  WebSocket: undici.WebSocket,
});

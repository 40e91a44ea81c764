// jest-expo installs Expo's native fetch, which has no native side under Node and never answers.
// Real HTTP to the local programme server needs Node's own implementation.

// undici reads Node's performance hook for resource timings when it loads; the test
// environment's performance object lacks it, so it is supplied before undici is required.
const perf = globalThis.performance as Performance & { markResourceTiming?: () => void };
if (typeof perf.markResourceTiming !== 'function') {
  perf.markResourceTiming = () => {};
}

const undici = require('undici') as typeof import('undici');

Object.assign(globalThis, {
  fetch: undici.fetch,
  Headers: undici.Headers,
  Request: undici.Request,
  Response: undici.Response,
  FormData: undici.FormData,
});

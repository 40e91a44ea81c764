import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Development builds report to an inspector on the developer's machine (reach it from a phone
 * with `adb reverse tcp:9090 tcp:9090`): uncaught errors, key-value store writes and network
 * traffic. Release builds and tests never connect. When no inspector answers, the socket closes
 * and every report is dropped; nothing in the app waits for it or reads from it.
 *
 * Reports name what happened and never carry values: no headers, bodies, query strings or stored
 * values, so the access token and the patient's data stay on the device.
 */
const INSPECTOR_URL = 'ws://localhost:9090';
const MAX_WAITING = 200;

type Report = { type: string; payload: Record<string, unknown> };

function openInspector(): (report: Report) => void {
  let socket: WebSocket | undefined;
  let waiting: string[] = [];
  try {
    socket = new WebSocket(INSPECTOR_URL);
  } catch {
    return () => {};
  }
  socket.onopen = () => {
    const ready = socket;
    ready?.send(JSON.stringify({ type: 'client.intro', payload: { name: 'Velmora for Raderavud' } }));
    for (const text of waiting) ready?.send(text);
    waiting = [];
  };
  socket.onerror = () => {};
  socket.onclose = () => {
    socket = undefined;
    waiting = [];
  };
  return (report) => {
    if (!socket) return;
    const text = JSON.stringify({ ...report, date: new Date().toISOString() });
    if (socket.readyState === WebSocket.OPEN) socket.send(text);
    else if (waiting.length < MAX_WAITING) waiting.push(text);
  };
}

function reportUncaughtErrors(report: (r: Report) => void): void {
  if (typeof ErrorUtils === 'undefined') return;
  const previous = ErrorUtils.getGlobalHandler();
  ErrorUtils.setGlobalHandler((error: Error, isFatal?: boolean) => {
    report({
      type: 'log',
      payload: { level: 'error', message: String(error?.message), stack: error?.stack, isFatal },
    });
    previous(error, isFatal);
  });
}

type StorageMethod =
  'setItem' | 'removeItem' | 'mergeItem' | 'multiSet' | 'multiRemove' | 'multiMerge' | 'clear';

function keysOf(method: StorageMethod, args: unknown[]): unknown {
  const first = args[0];
  if (method === 'clear') return [];
  if (method === 'multiRemove') return first;
  if (method === 'multiSet' || method === 'multiMerge')
    return (first as [string, string][]).map(([key]) => key);
  return [first];
}

function reportStorageWrites(report: (r: Report) => void): void {
  const storage = AsyncStorage as unknown as Record<StorageMethod, (...args: unknown[]) => Promise<unknown>>;
  const methods: StorageMethod[] = [
    'setItem',
    'removeItem',
    'mergeItem',
    'multiSet',
    'multiRemove',
    'multiMerge',
    'clear',
  ];
  for (const method of methods) {
    const original = storage[method];
    if (typeof original !== 'function') continue;
    storage[method] = (...args: unknown[]) => {
      report({ type: 'asyncStorage.mutation', payload: { action: method, keys: keysOf(method, args) } });
      return original.apply(AsyncStorage, args);
    };
  }
}

function addressWithoutQuery(input: unknown): string {
  const text =
    typeof input === 'string' ? input : input instanceof URL ? input.href : String((input as Request)?.url);
  return text.split(/[?#]/)[0];
}

function reportNetworkTraffic(report: (r: Report) => void): void {
  const original = globalThis.fetch;
  if (typeof original !== 'function') return;
  globalThis.fetch = async (input, init) => {
    const started = Date.now();
    const method = init?.method ?? (input as Request)?.method ?? 'GET';
    const url = addressWithoutQuery(input);
    try {
      const reply = await original(input, init);
      report({
        type: 'api.response',
        payload: { method, url, status: reply.status, ms: Date.now() - started },
      });
      return reply;
    } catch (error) {
      report({
        type: 'api.response',
        payload: { method, url, failed: String(error), ms: Date.now() - started },
      });
      throw error;
    }
  };
}

export function connectDevInspector(): void {
  if (!__DEV__ || process.env.NODE_ENV === 'test') return;
  try {
    const report = openInspector();
    reportUncaughtErrors(report);
    reportStorageWrites(report);
    reportNetworkTraffic(report);
  } catch {
    // The inspector is a convenience; the app starts the same without it.
  }
}

connectDevInspector();

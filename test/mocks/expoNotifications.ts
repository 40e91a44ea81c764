// Stand-in for the push-messaging module, whose native side does not exist under Node (the real
// module even refuses to load there). No push service answers unless a test sets one up with
// `__notificationsForTests`, which also delivers messages and taps and shows what was displayed.
export type PermissionAnswer = {
  granted: boolean;
  status: 'granted' | 'denied' | 'undetermined';
  canAskAgain: boolean;
  expires: 'never';
};

type Answer<T> = T | Error | Promise<T>;

const answerOf = (granted: boolean): PermissionAnswer => ({
  granted,
  status: granted ? 'granted' : 'denied',
  canAskAgain: !granted,
  expires: 'never',
});

const NO_SERVICE = () => new Error('No push service in tests');

let token: Answer<string> = NO_SERVICE();
let permission: Answer<PermissionAnswer> = answerOf(false);
const asked = { token: 0, permission: 0 };

async function answer<T>(value: Answer<T>): Promise<T> {
  if (value instanceof Error) throw value;
  return value;
}

export async function getDevicePushTokenAsync(): Promise<{ type: 'android'; data: string }> {
  asked.token += 1;
  return { type: 'android', data: await answer(token) };
}

export async function requestPermissionsAsync(): Promise<PermissionAnswer> {
  asked.permission += 1;
  return answer(permission);
}

export async function getPermissionsAsync(): Promise<PermissionAnswer> {
  return answer(permission);
}

export enum AndroidImportance {
  UNKNOWN = 0,
  UNSPECIFIED = 1,
  NONE = 2,
  MIN = 3,
  LOW = 4,
  DEFAULT = 5,
  HIGH = 6,
  MAX = 7,
}

export enum AndroidNotificationPriority {
  MIN = 'min',
  LOW = 'low',
  DEFAULT = 'default',
  HIGH = 'high',
  MAX = 'max',
}

export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';

type Content = {
  title?: string | null;
  body?: string | null;
  data?: Record<string, unknown>;
  [k: string]: unknown;
};
type Request = { identifier: string; content: Content; trigger: unknown };
type Notification = { date: number; request: Request };
type Response = { notification: Notification; actionIdentifier: string };
type Listener<T> = (event: T) => void;

const received = new Set<Listener<Notification>>();
const responses = new Set<Listener<Response>>();
let lastResponse: Response | null = null;
let launchResponse: Response | null = null;
let dates = 0;
/** Displayed notifications by id; a removal takes them away. */
const shown = new Map<string, Request>();
const channels = new Map<string, Record<string, unknown>>();
const dismissed: string[] = [];
const tasks: string[] = [];

function listen<T>(set: Set<Listener<T>>, listener: Listener<T>) {
  set.add(listener);
  return { remove: () => set.delete(listener) };
}

export const addNotificationReceivedListener = (listener: Listener<Notification>) =>
  listen(received, listener);
export const addNotificationResponseReceivedListener = (listener: Listener<Response>) =>
  listen(responses, listener);

export async function getLastNotificationResponseAsync(): Promise<Response | null> {
  return lastResponse;
}

export async function clearLastNotificationResponseAsync(): Promise<void> {
  lastResponse = null;
}

export async function setNotificationChannelAsync(id: string, channel: Record<string, unknown>) {
  channels.set(id, channel);
  return { id, ...channel };
}

export async function scheduleNotificationAsync(request: {
  identifier?: string;
  content: Content;
  trigger: unknown;
}): Promise<string> {
  const identifier = request.identifier ?? `local-${(dates += 1)}`;
  shown.set(identifier, { identifier, content: request.content, trigger: request.trigger });
  return identifier;
}

export async function dismissNotificationAsync(identifier: string): Promise<void> {
  dismissed.push(identifier);
  shown.delete(identifier);
}

export async function registerTaskAsync(taskName: string): Promise<null> {
  tasks.push(taskName);
  return null;
}

type RemoteMessage = {
  data?: Record<string, string>;
  notification?: { title?: string; body?: string; link?: string };
};

function pushNotification(remote: RemoteMessage): Notification {
  const shownPart = remote.notification
    ? { title: null, body: null, link: null, ...remote.notification }
    : null;
  return {
    date: (dates += 1),
    request: {
      identifier: `push-${dates}`,
      content: { title: shownPart?.title ?? null, body: shownPart?.body ?? null, data: remote.data ?? {} },
      trigger: { type: 'push', remoteMessage: { data: remote.data ?? {}, notification: shownPart } },
    },
  };
}

function responseTo(request: Request): Response {
  return { notification: { date: (dates += 1), request }, actionIdentifier: DEFAULT_ACTION_IDENTIFIER };
}

export const __notificationsForTests = {
  /** Delivers a push message in the foreground: a data message, or with `notification` a notification message. */
  receivePush(remote: RemoteMessage) {
    const notification = pushNotification(remote);
    for (const listener of [...received]) listener(notification);
  },
  /** Delivers a notification the app displayed itself, as the service echoes it in the foreground. */
  receiveLocal(identifier: string) {
    const request = shown.get(identifier);
    if (!request) throw new Error(`no notification ${identifier} is shown`);
    const notification = { date: (dates += 1), request };
    for (const listener of [...received]) listener(notification);
  },
  /** Taps a displayed notification (or one given whole) while the app runs. */
  tap(notification: string | Request) {
    const request = typeof notification === 'string' ? shown.get(notification) : notification;
    if (!request) throw new Error(`no notification ${String(notification)} is shown`);
    const response = responseTo(request);
    lastResponse = response;
    for (const listener of [...responses]) listener(response);
  },
  /** Makes the app start as if launched by a tap on this notification. */
  launchFrom(notification: string | Request | null) {
    const request = typeof notification === 'string' ? shown.get(notification) : notification;
    lastResponse = request ? responseTo(request) : null;
    launchResponse = lastResponse;
  },
  /** Reports the launching tap to the tap listeners as well, as the service may do once they exist. */
  replayLaunchTap() {
    if (!launchResponse) throw new Error('no tap launched the app');
    for (const listener of [...responses]) listener(launchResponse);
  },
  /** The displayed notifications, by id. */
  shown,
  channels,
  dismissed,
  tasks,
  listeners: () => ({ received: received.size, responses: responses.size }),
  /** How often the app asked for the push token and for the permission. */
  asked,
  setToken(value: Answer<string>) {
    token = value;
  },
  setPermission(value: Answer<PermissionAnswer> | 'granted' | 'denied') {
    permission = value === 'granted' || value === 'denied' ? answerOf(value === 'granted') : value;
  },
  reset() {
    token = NO_SERVICE();
    permission = answerOf(false);
    asked.token = 0;
    asked.permission = 0;
    received.clear();
    responses.clear();
    lastResponse = null;
    launchResponse = null;
    shown.clear();
    channels.clear();
    dismissed.length = 0;
    tasks.length = 0;
  },
};

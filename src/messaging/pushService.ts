import {
  AndroidImportance,
  AndroidNotificationPriority,
  type Notification,
  type NotificationResponse,
  type PushNotificationTrigger,
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  clearLastNotificationResponseAsync,
  dismissNotificationAsync,
  getLastNotificationResponseAsync,
  registerTaskAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
} from 'expo-notifications';
import { defineTask } from 'expo-task-manager';
import { AppState } from 'react-native';

import { appConstants } from '../core/services/appConstants';
import { debugLog } from '../core/services/log';
import {
  isRecord,
  type OpenedNotification,
  type PushMessage,
  type PushServiceContract,
} from './pushServiceContract';

const { NOTIFICATIONS } = appConstants;

export const BACKGROUND_PUSH_TASK = 'DAVivarovud:BackgroundPushMessage';

// The service carries no address beside the data: a notification message has its link, a data
// message can only carry one among its fields.
function urlOf(link: unknown, data: unknown): unknown {
  if (typeof link === 'string' && link !== '') return link;
  return isRecord(data) ? data.url : undefined;
}

function pushMessageOf(notification: Notification): PushMessage | null {
  const trigger = notification?.request?.trigger as PushNotificationTrigger | null;
  // Only what the push service delivered: the notifications the app shows itself come back here too.
  if (trigger?.type !== 'push') return null;
  const remote = trigger.remoteMessage;
  const data = isRecord(remote?.data) ? remote.data : (notification.request.content?.data ?? null);
  const shown = remote?.notification ?? null;
  return {
    data: isRecord(data) ? data : null,
    url: urlOf(shown?.link, data),
    notification: shown ? { title: shown.title, body: shown.body } : null,
  };
}

function openedOf(response: NotificationResponse | null | undefined): OpenedNotification | null {
  const request = response?.notification?.request;
  if (!request) return null;
  const data = request.content?.data;
  return { id: request.identifier, data: isRecord(data) ? data : null };
}

// The launching tap reaches both the tap listener and the launch question; each is routed once.
const routed = new Set<string>();
function firstTime(response: NotificationResponse): boolean {
  const key = `${response.notification.request.identifier}@${response.notification.date}`;
  if (routed.has(key)) return false;
  routed.add(key);
  return true;
}

/**
 * The task's payload as a push message. On Android it is the whole remote message, whose data
 * fields stand one by one (its `dataString` is only the field "body"); elsewhere the data may come
 * as JSON text alone.
 */
export function pushMessageOfTask(payload: unknown): PushMessage | null {
  if (!isRecord(payload) || 'actionIdentifier' in payload) return null;
  const raw = isRecord(payload.data) ? payload.data : {};
  const { dataString, ...fields } = raw;
  let data: Record<string, unknown> | null = Object.keys(fields).length > 0 ? fields : null;
  if (!data && typeof dataString === 'string') {
    try {
      const parsed: unknown = JSON.parse(dataString);
      data = isRecord(parsed) ? parsed : null;
    } catch {
      data = null;
    }
  }
  const shown = isRecord(payload.notification) ? payload.notification : null;
  return {
    data,
    url: urlOf(shown?.link, data),
    notification: shown ? { title: shown.title as string, body: shown.body as string } : null,
  };
}

/**
 * The notification that the service itself shows, in the background, for a data message with a
 * "title" or "message" field: the app shows its own in its place (the medication texts with the
 * patient's name), so the service's is taken away. The service names it by the message's tag or id.
 */
export function serviceNotificationIdOf(payload: unknown): string | null {
  if (!isRecord(payload) || payload.notification) return null;
  const data = isRecord(payload.data) ? payload.data : {};
  const shownByService = [data.title, data.message].some((text) => typeof text === 'string' && text !== '');
  if (!shownByService) return null;
  const id = typeof data.tag === 'string' ? data.tag : payload.messageId;
  return typeof id === 'string' && id !== '' ? id : null;
}

export const pushService = {
  onDataMessage(handler) {
    const subscription = addNotificationReceivedListener((notification) => {
      const message = pushMessageOf(notification);
      if (message && !message.notification) handler(message);
    });
    return () => subscription.remove();
  },

  onNotificationMessage(handler) {
    const subscription = addNotificationReceivedListener((notification) => {
      const message = pushMessageOf(notification);
      if (message?.notification) handler(message);
    });
    return () => subscription.remove();
  },

  onNotificationOpened(handler) {
    const subscription = addNotificationResponseReceivedListener((response) => {
      const opened = openedOf(response);
      if (!opened || !firstTime(response)) return;
      clearLastNotificationResponseAsync().catch(() => undefined);
      handler(opened);
    });
    return () => subscription.remove();
  },

  async getInitialNotification() {
    const response = await getLastNotificationResponseAsync();
    if (!response || !firstTime(response)) return null;
    // Cleared, so that the next opening of the signed-in area does not route the same tap again.
    await clearLastNotificationResponseAsync().catch(() => undefined);
    return openedOf(response);
  },

  async createChannel() {
    await setNotificationChannelAsync(NOTIFICATIONS.CHANNEL_ID, {
      name: NOTIFICATIONS.CHANNEL_NAME,
      description: NOTIFICATIONS.CHANNEL_DESCRIPTION,
      importance: AndroidImportance.MAX,
    });
  },

  async displayNotification({ id, title, body, data, sticky }) {
    // The small icon is the launcher icon "ic_launcher", which the service uses when the build
    // names no other.
    await scheduleNotificationAsync({
      identifier: id,
      content: {
        ...(title === undefined ? {} : { title }),
        body,
        data,
        priority: AndroidNotificationPriority.MAX,
        ...(sticky ? { sticky: true, autoDismiss: false } : {}),
      },
      trigger: { channelId: NOTIFICATIONS.CHANNEL_ID },
    });
  },

  async removeDeliveredNotification(id) {
    await dismissNotificationAsync(id);
  },

  registerBackgroundTask(task) {
    defineTask(BACKGROUND_PUSH_TASK, async ({ data }) => {
      // The service runs the task in the foreground as well; there the foreground handlers act.
      if (AppState.currentState === 'active') return;
      const message = pushMessageOfTask(data);
      if (!message) return;
      await task(message);
      const duplicate = serviceNotificationIdOf(data);
      if (duplicate) await dismissNotificationAsync(duplicate).catch(() => undefined);
    });
    registerTaskAsync(BACKGROUND_PUSH_TASK).catch((error: unknown) =>
      debugLog('push: the background task could not be registered', error),
    );
  },
} satisfies PushServiceContract;

export default pushService;

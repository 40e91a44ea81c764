import * as Notifications from 'expo-notifications';

/** The data of a push message, as far as the ringing call reads it. */
export type CallMessageData = { type?: unknown; value?: unknown; [field: string]: unknown };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The data of a message that arrived in the foreground. A data message keeps its fields in the
 * remote message; a notification message (or one the app built itself) in its content, where
 * a nested `data` field wins, as on a tapped notification.
 */
export function dataOfMessage(notification: Notifications.Notification): CallMessageData | null {
  const trigger = notification?.request?.trigger as { remoteMessage?: { data?: unknown } } | null;
  const remote = trigger?.remoteMessage?.data;
  const content = notification?.request?.content?.data;
  const data =
    isRecord(remote) && Object.keys(remote).length > 0 ? remote : isRecord(content) ? content : null;
  if (!data) return null;
  return isRecord(data.data) ? { ...data, ...data.data } : data;
}

/**
 * Follows the data and notification messages that arrive while the app is in the foreground;
 * returns the way to stop.
 */
export function followForegroundMessages(handler: (data: CallMessageData | null) => void): () => void {
  const subscription = Notifications.addNotificationReceivedListener((notification) =>
    handler(dataOfMessage(notification)),
  );
  return () => subscription.remove();
}

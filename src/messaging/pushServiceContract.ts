/** The data of a push message, as the programme's servers send it (all texts). */
export type PushPayload = {
  type?: unknown;
  value?: unknown;
  message?: unknown;
  [field: string]: unknown;
};

/** One push message: its data, an address to open beside it, and the text of a notification message. */
export type PushMessage = {
  data?: PushPayload | null;
  url?: unknown;
  notification?: { title?: string | null; body?: string | null } | null;
};

/** A notification the caregiver tapped: its id and the data it carries. */
export type OpenedNotification = { id: string; data: Record<string, unknown> | null };

/** A notification the app builds itself, always on the app's channel. */
export type LocalNotification = {
  id: string;
  /** None leaves the notification without a title. */
  title?: string;
  body: string;
  data: Record<string, unknown>;
  /** Stays until removed, as a ringing call does. */
  sticky?: boolean;
};

/** What the app needs of the push-messaging service. Each subscription returns the way to stop. */
export type PushServiceContract = {
  /** Data messages that arrive while the app is in the foreground. */
  onDataMessage(handler: (message: PushMessage) => void): () => void;
  /** Notification messages that arrive while the app is in the foreground (nothing is displayed). */
  onNotificationMessage(handler: (message: PushMessage) => void): () => void;
  onNotificationOpened(handler: (opened: OpenedNotification) => void): () => void;
  /** The notification whose tap launched the app, handed out once. */
  getInitialNotification(): Promise<OpenedNotification | null>;
  createChannel(): Promise<void>;
  displayNotification(notification: LocalNotification): Promise<void>;
  removeDeliveredNotification(id: string): Promise<void>;
  /** The work to run for a data message that arrives while no screen runs. */
  registerBackgroundTask(task: (message: PushMessage) => Promise<void>): void;
};

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/*
 * Holds the app's fixed names, codes and notification texts, and builds its server and terms
 * addresses from the shared settings object. The addresses are getters, so each read joins the
 * current origin to a fixed path, while the remaining entries are plain values set when the module
 * loads. The literal groups are declared as const so that types such as UserType can be derived
 * from them.
 */
import { settings } from './settings';

/** The app's own links begin so: the navigator's linking prefix, and addresses in push messages. */
export const DEEP_LINK_PREFIX = 'qmv://qmv/';

export const USER_TYPES = {
  RADERAVUD: 'RADERAVUD',
  PATIENT: 'PATIENT',
  PORTAL: 'PORTAL',
} as const;
/**
 * The union of the values in USER_TYPES, so adding an entry there widens this type without a
 * second edit.
 */
export type UserType = (typeof USER_TYPES)[keyof typeof USER_TYPES];

export const VC_RESPONSE_STATUS = {
  ACCEPT: 'ACCEPT',
  REJECT: 'REJECT',
} as const;

export const VC_RESPONSE_MESSAGES = {
  CALL_ACCEPTED: 'Call accepted from Raderavud',
  CALL_REJECTED: 'Call rejected from Raderavud',
} as const;

export const NOTIFICATIONS = {
  CHANNEL_ID: 'velmora',
  CHANNEL_NAME: 'Velmora Notification Channel',
  CHANNEL_DESCRIPTION: "Velmora App's notification channel",
  CHAT_NOTIFICATION_ID: 'velmoraChatNotificationId',
  CHAT_NOTIFICATION_TITLE: 'Ask QM',
  CHAT_NOTIFICATION_BODY: 'You have a new message',
  MEDICATION_NOTIFICATION_IDS: {
    arrived: 'medicationArrivedNotificationId',
    reported: 'medicationReportedNotificationId',
    refill: 'medicationRefillNotificationId',
    changed: 'medicationChangedNotificationId',
    paused: 'medicationPausedNotificationId',
    stopped: 'medicationStoppedNotificationId',
    reactivated: 'medicationReactivatedNotificationId',
    resumed: 'medicationResumedNotificationId',
  },
  VIDEO_CALL_INCOMING_ID: 'videocallIncomingId',
  VIDEO_CALL_MISSED_ID: 'videocallMissedId',
  VIDEO_CALL_MISSED_BODY: 'You have a missed call',
  AUDIO_CALL_INCOMING_ID: 'audioCallIncomingNotificationId',
  AUDIO_CALL_MISSED_ID: 'audioCallMissedNotificationId',
  AUDIO_CALL_MISSED_BODY: 'You have a missed call',
  SIDE_EFFECT_NOTIFICATION_ID: 'sideeffectNotificationId',
  SIDE_EFFECT_NOTIFICATION_TITLE: 'Side Effect',
  DAILY_LESSON_NOTIFICATION_ID: 'dailyLessonNotificationId',
  DAILY_LESSON_NOTIFICATION_TITLE: 'Daily Lesson',
  PRESCRIPTION_NOTIFICATION_ID: 'prescriptionNotificationId',
  PRESCRIPTION_NOTIFICATION_TITLE: 'Prescription has changed',
} as const;

/**
 * Has no extension: the two terms getters add .htm or .pdf, so both forms must sit side by side
 * under the same name on the media origin.
 */
const TERMS_PATH = '/images/qmvcare-content/AppDeploymentTermsRaderavud';

/**
 * The configuration table. Addresses are read through getters so that they always follow the
 * build settings (tests point the settings at a local server started on a free port).
 */
export const appConstants = {
  get API_BASE_URL(): string {
    return `${settings.serviceOrigin}/qmvcare/serverapi`;
  },
  // Same origin as API_BASE_URL with another first path segment, so one setting moves both servers
  // together.
  get AUTH_API_BASE_URL(): string {
    return `${settings.serviceOrigin}/qmvcare-authserver/serverapi`;
  },
  get CONSUMER_KEY(): string {
    return settings.consumerKey;
  },
  // Uses the media origin, which can be set separately from the service origin and may differ in
  // host or port.
  get TERMS_AND_CONDITIONS_URL(): string {
    return `${settings.mediaOrigin}${TERMS_PATH}.htm`;
  },
  get TERMS_AND_CONDITIONS_PDF_URL(): string {
    return `${settings.mediaOrigin}${TERMS_PATH}.pdf`;
  },
  APP_NAME: 'Velmora for Raderavud',
  CHAT_FROM_PATIENT: 0,
  CHAT_FROM_RADERAVUD: 1,
  CHAT_FROM_QM: 2,
  USER_TYPES,
  VC_RESPONSE_STATUS,
  VC_RESPONSE_MESSAGES,
  SCHEMA_VERSION: 1,
  DELETE_IF_MIGRATION_NEEDED: true,
  NOTIFICATIONS,
} as const;

export default appConstants;

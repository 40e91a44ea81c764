import AsyncStorage from '@react-native-async-storage/async-storage';
import { Linking } from 'react-native';

import { NavigationService, whenNavigatorReady } from '../app/NavigationService';
import { isLoadableImageUrl } from '../core/services/imageSource';
import { appConstants, DEEP_LINK_PREFIX } from '../core/services/appConstants';
import { debugLog } from '../core/services/log';
import { getSessionValue, isLoggedIn, SESSION_KEYS } from '../core/services/sessionStore';
import type { AppDispatch } from '../core/state/store';
import { DAVivarovud } from '../native/DAVivarovud';
import { setIncomingCallHost } from '../native/incomingCallScreen';
import { CallDisplayService } from './CallDisplayService';
import { fetchCallerInfo } from './callerInfo';
import { sendSystemMessage } from './callSystemMessages';
import { getChatData } from './chatDb';
import { getAllChatMessages, getUnreadChatMessages, markedAllReadMessages } from './chatOperations';
import { ChatMessageType } from './chatTypes';
import { isIncomingScreenShown, missedCallText } from './missedCallNote';
import { pushService } from './pushService';
import {
  isRecord,
  type LocalNotification,
  type OpenedNotification,
  type PushMessage,
  type PushPayload,
} from './pushServiceContract';

const { NOTIFICATIONS } = appConstants;

/** Held only while a missed-call note is being written. */
export const CALLER_NAME_KEY = 'callerName';

type CallType = 'VC' | 'AC';

const log = (what: string) => (error: unknown) => debugLog(`push: ${what}`, error);

/**
 * Whether an address from a push message may be opened: https (plain http on this machine's
 * loopback in development builds) or the app's own links. Anything else could hand the
 * caregiver to whatever a message names.
 */
export function isOpenablePushUrl(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  return address.startsWith(DEEP_LINK_PREFIX) || isLoadableImageUrl(address);
}

function openPushUrl(address: unknown): boolean {
  if (address === undefined || address === null || address === '') return false;
  if (!isOpenablePushUrl(address)) {
    debugLog('push: an address that the app does not open was refused', address);
    return false;
  }
  Linking.openURL(address).catch(log('opening the address failed'));
  return true;
}

/**
 * Push messages are for the caregiver signed in on this device: with none, nothing is shown, rung
 * or opened, and a message that arrives after a logout is dropped.
 */
async function caregiverSignedIn(): Promise<boolean> {
  return (await isLoggedIn()) === true;
}

async function getCallerName(): Promise<string> {
  const stored = await AsyncStorage.getItem(CALLER_NAME_KEY);
  if (stored !== null) return stored;
  const name = String((await fetchCallerInfo()).callerName ?? '');
  await AsyncStorage.setItem(CALLER_NAME_KEY, name);
  return name;
}

/** Writes a call note into the chat on this device, and lets the caller's name go. */
function writeCallNote(text: string, type: number): void {
  sendSystemMessage(text, type).catch(log('writing the call note failed'));
  AsyncStorage.removeItem(CALLER_NAME_KEY).catch(log('removing the caller name failed'));
}

// The incoming-call display rings over the app on the call screens, and otherwise as one of the
// app's notifications: it is handed both when the push handling loads, before anything can ring.
setIncomingCallHost({
  openCallScreen: (caller, voiceOnly) => NavigationService.navigate('VideoCall', { caller, voiceOnly }),
  displayNotification: (notification) => pushService.displayNotification(notification),
  removeDeliveredNotification: (id) => pushService.removeDeliveredNotification(id),
});

/** Rings the call through the native incoming-call display; without a caller nothing rings. */
async function ringIncomingCall(voiceOnly = false, callType: CallType): Promise<void> {
  try {
    const caller = await fetchCallerInfo();
    if (!(await caregiverSignedIn())) return;
    await DAVivarovud.incomingCall({ ...caller, voiceOnly, callType });
  } catch (error) {
    debugLog('push: the call could not ring', error);
  }
}

/**
 * Notes the missed call in the chat and always closes the incoming-call display; a caller whose
 * name cannot be had is not named. `noteByScreen`: the incoming-call screen shows, hears the same
 * message and writes the note itself.
 */
async function recordMissedCall(noteByScreen = false): Promise<void> {
  try {
    if (noteByScreen) return;
    let name: string | null = null;
    try {
      name = await getCallerName();
    } catch (error) {
      debugLog('push: the missed caller could not be asked for', error);
    }
    writeCallNote(missedCallText(name), ChatMessageType.MISSED_CALL);
  } finally {
    await DAVivarovud.closeIncomingCall().catch(log('closing the incoming-call display failed'));
  }
}

/** The medication text with the first "patient" in it made the patient's first name. */
export function medicationBody(message: unknown, firstName: string | null): string {
  const text = typeof message === 'string' ? message : '';
  if (!firstName) return text;
  // A function, so that "$" in a name is taken as it stands.
  return text.replace('patient', () => firstName);
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

function refreshChat(dispatch: AppDispatch): void {
  dispatch(getAllChatMessages()).catch(log('refreshing the chat failed'));
  dispatch(getUnreadChatMessages()).catch(log('refreshing the unread messages failed'));
}

function removeIncomingCallNotifications(): void {
  for (const id of [NOTIFICATIONS.VIDEO_CALL_INCOMING_ID, NOTIFICATIONS.AUDIO_CALL_INCOMING_ID]) {
    pushService.removeDeliveredNotification(id).catch(log(`removing ${id} failed`));
  }
}

/** The background work of one message's data, and the notification it gives, if any. */
async function backgroundNotificationOf(
  data: PushPayload,
  firstName: Promise<string | null>,
): Promise<Omit<LocalNotification, 'data'> | null> {
  const { type, value, message } = data;
  switch (type) {
    case 'CHAT':
      return {
        id: NOTIFICATIONS.CHAT_NOTIFICATION_ID,
        title: NOTIFICATIONS.CHAT_NOTIFICATION_TITLE,
        body: NOTIFICATIONS.CHAT_NOTIFICATION_BODY,
      };
    case 'MEDI': {
      const ids: Record<string, string> = NOTIFICATIONS.MEDICATION_NOTIFICATION_IDS;
      const id = typeof value === 'string' && Object.hasOwn(ids, value) ? ids[value] : undefined;
      if (!id) return null;
      return { id, body: medicationBody(message, await firstName) };
    }
    case 'VC':
    case 'AC': {
      const voiceOnly = type === 'AC';
      if (value === 'open') {
        void ringIncomingCall(voiceOnly, type);
        return null;
      }
      if (value !== 'close') return null;
      void recordMissedCall();
      removeIncomingCallNotifications();
      return voiceOnly
        ? { id: NOTIFICATIONS.AUDIO_CALL_MISSED_ID, body: NOTIFICATIONS.AUDIO_CALL_MISSED_BODY }
        : { id: NOTIFICATIONS.VIDEO_CALL_MISSED_ID, body: NOTIFICATIONS.VIDEO_CALL_MISSED_BODY };
    }
    case 'SIDEEFFECT':
      return {
        id: NOTIFICATIONS.SIDE_EFFECT_NOTIFICATION_ID,
        title: NOTIFICATIONS.SIDE_EFFECT_NOTIFICATION_TITLE,
        body: textOf(message),
      };
    case 'DAILYLESSON':
      return {
        id: NOTIFICATIONS.DAILY_LESSON_NOTIFICATION_ID,
        title: NOTIFICATIONS.DAILY_LESSON_NOTIFICATION_TITLE,
        body: textOf(message),
      };
    case 'PRES':
      return {
        id: NOTIFICATIONS.PRESCRIPTION_NOTIFICATION_ID,
        title: NOTIFICATIONS.PRESCRIPTION_NOTIFICATION_TITLE,
        body: textOf(message),
      };
    default:
      return null;
  }
}

/**
 * A data message that arrived while no screen runs: a notification on the app's channel, or the
 * ringing or the missed-call note of a call. Reaches no screen and always completes.
 */
export async function backgroundMessaging(message: PushMessage | null | undefined): Promise<void> {
  try {
    const data = message?.data;
    if (!isRecord(data)) return;
    if (!(await caregiverSignedIn())) return;
    await pushService.createChannel().catch(log('creating the channel failed'));
    const firstName = getSessionValue(SESSION_KEYS.FIRST_NAME).catch(() => null);
    const notification = await backgroundNotificationOf(data, firstName);
    if (!notification) return;
    await pushService
      .displayNotification({ ...notification, data: { ...message } as Record<string, unknown> })
      .catch(log(`showing ${notification.id} failed`));
  } catch (error) {
    debugLog('push: the background message failed', error);
  }
}

/** One data message in the foreground. */
export async function handleDataMessage(message: PushMessage, dispatch: AppDispatch): Promise<void> {
  const data = isRecord(message?.data) ? message.data : null;
  const type = data?.type;
  // Medication, side-effect, lesson and prescription news waits for the next refresh.
  if (type !== 'CHAT' && type !== 'VC' && type !== 'AC') return;
  // Read before waiting: the incoming-call screen hears this same message, and may close on it.
  const noteByScreen = isIncomingScreenShown();
  if (!(await caregiverSignedIn())) return;
  if (type === 'CHAT') refreshChat(dispatch);
  else if (data?.value === 'open') void ringIncomingCall(type === 'AC', type);
  else void recordMissedCall(noteByScreen);
  openPushUrl(message.url);
}

/** Follows data messages in the foreground for the whole run. */
export function onMessageHandler(dispatch: AppDispatch): () => void {
  return pushService.onDataMessage(
    (message) => void handleDataMessage(message, dispatch).catch(log('the data message failed')),
  );
}

/** Follows notification messages in the foreground; they display nothing. */
export function onNotificationHandler(dispatch: AppDispatch): () => void {
  return pushService.onNotificationMessage((message) => {
    const data = isRecord(message?.data) ? message.data : null;
    const opensCall = (data?.type === 'VC' || data?.type === 'AC') && data.value === 'open';
    if (data?.type !== 'CHAT' && !opensCall) return;
    void caregiverSignedIn()
      .then((signedIn) => {
        if (!signedIn) return;
        if (data?.type === 'CHAT') refreshChat(dispatch);
        else void CallDisplayService.onIncomingCall({ voiceOnly: data?.type === 'AC' }, dispatch);
      })
      .catch(log('the notification message failed'));
  });
}

/** Kind and value of a tapped notification: the inner `data` of one the app built wins. */
function kindOf(data: Record<string, unknown> | null): { type: unknown; value: unknown } {
  const inner = isRecord(data?.data) ? data.data : {};
  return { type: inner.type ?? data?.type, value: inner.value ?? data?.value };
}

/** Opens what fits a tapped notification. */
export async function routeNotificationTap(
  opened: OpenedNotification | null | undefined,
  dispatch: AppDispatch,
): Promise<void> {
  if (!opened) return;
  const remove = () =>
    pushService.removeDeliveredNotification(opened.id).catch(log('removing the tapped notification failed'));
  try {
    if (!(await caregiverSignedIn())) return;
    const { type, value } = kindOf(opened.data);
    if (openPushUrl(opened.data?.url)) return;
    switch (type) {
      case 'CHAT': {
        const chat = await getChatData();
        dispatch(markedAllReadMessages(chat.unReadMessages)).catch(log('marking the chat read failed'));
        await whenNavigatorReady();
        NavigationService.navigate('AskQMVDetails');
        void remove();
        return;
      }
      case 'VC':
      case 'AC': {
        if (value === 'open') {
          const caller = await fetchCallerInfo();
          await whenNavigatorReady();
          NavigationService.navigate('VideoCall', type === 'AC' ? { voiceOnly: true, caller } : { caller });
        } else if (value === 'close') {
          await whenNavigatorReady();
          NavigationService.reset('AskQMVDetails');
        }
        void remove();
        return;
      }
      case 'MEDI':
      case 'SIDEEFFECT':
      case 'DAILYLESSON':
      case 'PRES':
        void remove();
        return;
      default:
        return;
    }
  } catch (error) {
    debugLog('push: the tapped notification could not be opened', error);
  }
}

/** Follows taps on the app's notifications. */
export function onNotificationOpenedHandler(dispatch: AppDispatch): () => void {
  return pushService.onNotificationOpened((opened) => void routeNotificationTap(opened, dispatch));
}

/** Routes the notification whose tap launched the app, if any. */
export async function onInitialNotification(dispatch: AppDispatch): Promise<void> {
  try {
    await routeNotificationTap(await pushService.getInitialNotification(), dispatch);
  } catch (error) {
    debugLog('push: the launching notification could not be read', error);
  }
}

/** The three foreground handlers, in the order the app installs them; returns the way to stop them. */
export function installForegroundPushHandlers(dispatch: AppDispatch): () => void {
  const stops = [
    onMessageHandler(dispatch),
    onNotificationHandler(dispatch),
    onNotificationOpenedHandler(dispatch),
  ];
  return () => stops.forEach((stop) => stop());
}

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getRequestHeaders } from '../core/services/apiClient';
import { appConstants, USER_TYPES } from '../core/services/appConstants';
import { debugLog } from '../core/services/log';
import { newRecordId } from '../core/services/recordId';
import { getAuthenticationToken, getUserId } from '../core/services/sessionStore';
import { useAppDispatch, useAppSelector } from '../core/state/hooks';
import type { ChangeListener } from '../core/storage/database';
import { addMessageIfNew, getSubsetOfMessages, trackMessages, untrackMessages } from './chatDb';
import { ChatMessageList, type ComposedMessage } from './ChatMessageList';
import {
  getAllChatMessages,
  markedAllReadMessages,
  sendChatMessage,
  sendSystemMessage,
} from './chatOperations';
import { fullName, outOfHoursReplyText, withOlderPage, withStored } from './chatScreenRules';
import { CARE_TEAM_NAME, ChatMessageType, type Message } from './chatTypes';
import { ConferenceClient, events } from './ConferenceClient';
import { ErrorModal } from '../ui/ErrorModal';
import { isWithinServiceHours } from './serviceHours';
import { ServiceHoursBanner } from './ServiceHoursBanner';

export const CHAT_PAGE_SIZE = 20;

/**
 * Set when a fling of the message list begins, cleared when a page is read. The list reports its
 * oldest end as near on nearly every scroll; only a fling reads the next page. It outlives any
 * one chat screen.
 */
let flungSinceLastPage = false;

type Room = { callURL?: string | null; roomId?: string | null };

type Joiner = { trialId: string; caregiverName: string; room: Room };

const isKnownRoom = (room: Room) =>
  typeof room.callURL === 'string' &&
  room.callURL !== '' &&
  typeof room.roomId === 'string' &&
  room.roomId !== '';

/** Joins the chat's conference room, to hear the patient's and the care team's messages live. */
async function joinChatRoom(
  userId: string,
  { trialId, caregiverName, room }: Joiner,
  stillOpen: () => boolean,
): Promise<boolean> {
  const token = await getAuthenticationToken();
  const headers = { ...getRequestHeaders({}, token), 'Trial-Id': trialId };
  const roomToken = await ConferenceClient.getToken({
    serverURL: room.callURL,
    room: room.roomId,
    username: JSON.stringify({ trialId, userId, name: caregiverName }),
    role: 'presenter',
    userType: USER_TYPES.RADERAVUD,
    headers,
  });
  if (!stillOpen()) return false;
  await ConferenceClient.connect(roomToken);
  // Closed while the join was under way: the room joined late is left too.
  if (!stillOpen()) {
    await ConferenceClient.disconnect();
    return false;
  }
  return true;
}

/** A message the room relays, as the chat stores it; none for the caregiver's own or a broken one. */
function liveMessage(text: unknown, receivedAt: number): Message | null {
  let body: unknown;
  try {
    body = JSON.parse(String(text));
  } catch (error) {
    debugLog('ChatScreen: a live message was not JSON', error);
    return null;
  }
  if (body === null || typeof body !== 'object') return null;
  const { rsrcId, from, text: content } = body as Record<string, unknown>;
  // The caregiver's own messages come back from the room; they are stored already.
  if (from === appConstants.CHAT_FROM_RADERAVUD) return null;
  if (typeof rsrcId !== 'string' || rsrcId === '' || typeof content !== 'string') {
    debugLog('ChatScreen: a live message without id or text was dropped');
    return null;
  }
  const sender = typeof from === 'number' ? from : null;
  return {
    _id: rsrcId,
    text: content,
    type: ChatMessageType.TEXT,
    from: sender,
    createdAt: receivedAt,
    user: { _id: String(sender), name: 'Test' },
  };
}

/** The chat with the care team. */
export function ChatScreen() {
  const dispatch = useAppDispatch();
  const isConnected = useAppSelector((state) => state.app.isConnected);
  const unReadMessages = useAppSelector((state) => state.chat.unReadMessages);
  const failedMessages = useAppSelector((state) => state.chat.failedMessages);
  const chatCallInfo = useAppSelector((state) => state.chat.chatCallInfo);
  const patientInfo = useAppSelector((state) => state.patientInfo);

  const [messages, setMessages] = useState<Message[]>([]);
  const [userId, setUserIdState] = useState('');
  const [messageText, setMessageText] = useState('');
  const [showChat, setShowChat] = useState(false);
  const [showModal, setShowModal] = useState(() => !isConnected);
  const [isLoadingEarlier, setLoadingEarlier] = useState(false);

  const loadingEarlier = useRef(false);
  const isOpen = useRef(true);
  // Whether the oldest stored message is shown: until then, one older than all shown waits for its page.
  const reachedOldest = useRef(false);
  // What the join needs, as it is when the join starts.
  const joiner = useRef<Joiner>({ trialId: '', caregiverName: '', room: {} });
  useLayoutEffect(() => {
    joiner.current = {
      trialId: patientInfo.trialId ?? '',
      caregiverName: fullName(patientInfo.radeRavud),
      room: chatCallInfo,
    };
  });

  useEffect(() => {
    let open = true;
    isOpen.current = true;
    const onMessages: ChangeListener<Message> = (stored, changes) => {
      if (!open) return;
      const changed = [...changes.insertions, ...changes.modifications]
        .sort((a, b) => a - b)
        .map((position) => stored[position])
        .filter((message): message is Message => message !== undefined);
      if (changed.length > 0) setMessages((shown) => withStored(shown, changed, reachedOldest.current));
    };
    const onLive = (payload: Record<string, unknown>) => {
      const message = liveMessage(payload.message, Date.now());
      if (message) {
        addMessageIfNew(message)
          .then((added) => {
            if (!added) debugLog('ChatScreen: a live message under a stored id was dropped', message._id);
          })
          .catch((error: unknown) => debugLog('ChatScreen: storing a live message failed', error));
      }
    };
    const tracking = trackMessages(onMessages).catch((error: unknown) =>
      debugLog('ChatScreen: listening to the messages failed', error),
    );

    (async () => {
      try {
        const id = await getUserId();
        if (!open) return;
        if (id) setUserIdState(id);
        const newest = await getSubsetOfMessages(0, CHAT_PAGE_SIZE);
        if (!open) return;
        reachedOldest.current = newest.length < CHAT_PAGE_SIZE;
        setMessages(newest);
        ConferenceClient.on(events.ON_MESSAGE_RECEIVED, onLive);
      } catch (error) {
        debugLog('ChatScreen: opening the chat failed', error);
      }
    })();

    return () => {
      open = false;
      isOpen.current = false;
      ConferenceClient.removeListener(events.ON_MESSAGE_RECEIVED);
      ConferenceClient.disconnect().catch((error: unknown) =>
        debugLog('ChatScreen: leaving the chat room failed', error),
      );
      void tracking
        .then(() => untrackMessages(onMessages))
        .catch((error: unknown) => debugLog('ChatScreen: removing the message listener failed', error));
    };
  }, [dispatch]);

  // The live room: joined once the user id is read and the room is known, which may be after the
  // chat opened; a join that failed is tried again when the connection comes back. Each attempt,
  // joined or not, is followed by a fetch of the whole chat.
  const live = useRef({ joined: false, joining: false, tried: false, fetched: false });
  const roomKnown = isKnownRoom(chatCallInfo);
  useEffect(() => {
    const state = live.current;
    if (!userId || state.joined || state.joining) return;
    const fetchChat = () => {
      if (!isOpen.current) return;
      state.fetched = true;
      void dispatch(getAllChatMessages());
    };
    if (!roomKnown) {
      // Nothing to join yet; the chat is fetched all the same.
      if (!state.fetched) fetchChat();
      return;
    }
    if (state.tried && !isConnected) return;
    state.tried = true;
    state.joining = true;
    joinChatRoom(userId, joiner.current, () => isOpen.current)
      .then((joined) => {
        state.joined = joined;
      })
      .catch((error: unknown) => debugLog('ChatScreen: joining the chat room failed', error))
      .finally(() => {
        state.joining = false;
        fetchChat();
      });
  }, [dispatch, userId, roomKnown, isConnected]);

  // Records that arrive while the chat is open are read at once.
  const lastUnread = useRef(unReadMessages);
  useEffect(() => {
    const before = lastUnread.current;
    lastUnread.current = unReadMessages;
    if (before.length === 0 && unReadMessages.length > 0)
      void dispatch(markedAllReadMessages(unReadMessages));
  }, [dispatch, unReadMessages]);

  // The dialog tells of a lost connection: it comes with the loss and goes with the return.
  const wasConnected = useRef(isConnected);
  useEffect(() => {
    if (wasConnected.current && !isConnected) setShowModal(true);
    if (!wasConnected.current && isConnected) setShowModal(false);
    wasConnected.current = isConnected;
  }, [isConnected]);

  const caregiverName = fullName(patientInfo.radeRavud);

  const onSend = (composed: ComposedMessage[]) => {
    const [message] = composed;
    if (!isConnected || !message) return;
    void dispatch(
      sendChatMessage({ timestamp: Date.now(), text: messageText, userName: caregiverName, userId }),
    );
    if (!isWithinServiceHours(message.createdAt)) {
      const rsrcId = newRecordId();
      const reply = {
        from: appConstants.CHAT_FROM_QM,
        type: ChatMessageType.TEXT,
        rsrcId,
        text: outOfHoursReplyText(patientInfo.hospitalInformation?.phoneAfterHrs),
        userId,
        userName: CARE_TEAM_NAME,
        timestamp: Date.now(),
      };
      void dispatch(sendSystemMessage(reply, rsrcId));
    }
  };

  const onRetry = (message: Message) => {
    const again = { _id: message._id, text: message.text, timestamp: message.createdAt, userId };
    // A care-team reply that failed is sent again as the care team's, not as the caregiver's.
    if (message.from === appConstants.CHAT_FROM_QM) {
      void dispatch(
        sendSystemMessage({ ...again, type: message.type, userName: CARE_TEAM_NAME }, message._id),
      );
    } else {
      void dispatch(sendChatMessage({ ...again, userName: caregiverName }));
    }
  };

  const onNearOldestEnd = () => {
    if (!flungSinceLastPage || loadingEarlier.current) return;
    loadingEarlier.current = true;
    setLoadingEarlier(true);
    void (async () => {
      try {
        const page = await getSubsetOfMessages(messages.length, CHAT_PAGE_SIZE);
        if (page.length < CHAT_PAGE_SIZE) reachedOldest.current = true;
        if (isOpen.current) setMessages((shown) => withOlderPage(shown, page));
      } catch (error) {
        debugLog('ChatScreen: reading older messages failed', error);
      } finally {
        loadingEarlier.current = false;
        if (isOpen.current) setLoadingEarlier(false);
        flungSinceLastPage = false;
      }
    })();
  };

  return (
    <View style={styles.page} testID="chat-screen">
      {showModal ? <ErrorModal visible close={() => setShowModal(false)} /> : null}
      <ServiceHoursBanner
        medicalHelpNumber={patientInfo.hospitalInformation?.phone}
        onAnimationDone={() => setShowChat(true)}
      />
      {showChat ? (
        <ChatMessageList
          messages={messages}
          people={patientInfo}
          failedMessages={failedMessages}
          text={messageText}
          onInputTextChanged={setMessageText}
          canSend={isConnected}
          onSend={onSend}
          onRetry={onRetry}
          isLoadingEarlier={isLoadingEarlier}
          onNearOldestEnd={onNearOldestEnd}
          onFlingBegin={() => {
            flungSinceLastPage = true;
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
});

export default ChatScreen;

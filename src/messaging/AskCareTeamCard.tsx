import { useEffect, useRef, useState } from 'react';

import type { SignedInParamList } from '../app/routes';
import { debugLog } from '../core/services/log';
import { useAppDispatch, useAppSelector } from '../core/state/hooks';
import type { ChangeListener } from '../core/storage/database';
import { Card } from '../ui/Card';
import {
  getChatData,
  getSubsetOfMessages,
  trackChatActions,
  trackMessages,
  unTrackChatActions,
  untrackMessages,
} from './chatDb';
import { markedAllReadMessages, sendSystemMessage } from './chatOperations';
import type { Chat, Message } from './chatTypes';
import { LastMessagePreview } from './LastMessagePreview';
import { WELCOME_MESSAGE_ID, welcomeMessage } from './welcomeMessage';

/** The chat route, opened with its key so that a second tap returns to it. */
export type AskCareTeamNavigation = {
  navigate(name: keyof SignedInParamList, params: object | undefined, options?: { pop: true }): void;
};

export type AskCareTeamCardProps = { navigation: AskCareTeamNavigation };

type Held = { chat: Chat | null; messages: Message[] };

const NOTHING_HELD: Held = { chat: null, messages: [] };

/**
 * The newest of the held messages. A fetch stores its messages newest first, so the last one
 * inserted can be the oldest of them.
 */
function newestOf(messages: readonly Message[]): Message | undefined {
  let newest: Message | undefined;
  for (const message of messages) {
    if (!newest || !(message.createdAt < newest.createdAt)) newest = message;
  }
  return newest;
}

/** Until the chat holds a message, the card greets with the welcome message, unread. */
function shownOnCard({ chat, messages }: Held, patientInfo: Parameters<typeof welcomeMessage>[0]) {
  const newest = newestOf(messages);
  if (newest) {
    return {
      shown: newest,
      unread: chat?.unReadMessages ?? [],
      count: chat?.unReadMessagesCount ?? 0,
      welcome: null,
    };
  }
  const welcome = welcomeMessage(patientInfo);
  return { shown: welcome.local, unread: [welcome.local], count: 1, welcome };
}

/** The Today tab's chat card: the newest message, how many are unread, and the way into the chat. */
export function AskCareTeamCard({ navigation }: AskCareTeamCardProps) {
  const dispatch = useAppDispatch();
  const patientInfo = useAppSelector((state) => state.patientInfo);
  // Read only so that the card draws again when the fetched unread list changes.
  useAppSelector((state) => state.chat.unReadMessages);
  useAppSelector((state) => state.chat.unReadMessagesCount);
  const [held, setHeld] = useState<Held>(NOTHING_HELD);
  // The welcome is posted once per empty chat: taps come faster than its post reaches the file.
  const welcomePosted = useRef(false);

  useEffect(() => {
    let open = true;
    const onMessages: ChangeListener<Message> = (stored, changes) => {
      if (!open) return;
      if (changes.deletions.length > 0) {
        welcomePosted.current = false;
        setHeld(NOTHING_HELD);
        return;
      }
      const inserted = [...changes.insertions]
        .sort((a, b) => a - b)
        .map((position) => stored[position])
        .filter((message): message is Message => message !== undefined);
      if (inserted.length > 0)
        setHeld((current) => ({ ...current, messages: [...current.messages, ...inserted] }));
    };
    const onChat: ChangeListener<Chat> = (stored, changes) => {
      if (!open) return;
      if (changes.deletions.length > 0) {
        welcomePosted.current = false;
        setHeld(NOTHING_HELD);
      } else setHeld((current) => ({ ...current, chat: stored[0] ?? current.chat }));
    };
    const tracking = Promise.all([trackMessages(onMessages), trackChatActions(onChat)]).catch(
      (error: unknown) => debugLog('AskCareTeamCard: listening to the chat failed', error),
    );
    (async () => {
      try {
        const chat = await getChatData();
        const newest = await getSubsetOfMessages(0, 1);
        if (!open) return;
        // Messages inserted while the file was being read stay after the newest one.
        setHeld((current) => ({ chat: current.chat ?? chat, messages: [...newest, ...current.messages] }));
      } catch (error) {
        debugLog('AskCareTeamCard: reading the chat failed', error);
      }
    })();
    return () => {
      open = false;
      // After the listeners are in, and only these: the chat screen keeps its own.
      void tracking
        .then(() => Promise.all([untrackMessages(onMessages), unTrackChatActions(onChat)]))
        .catch((error: unknown) => debugLog('AskCareTeamCard: removing the chat listeners failed', error));
    };
  }, []);

  const { shown, unread, count, welcome } = shownOnCard(held, patientInfo);

  // The tap that posts the welcome reads it, but its read mark leaves at once while the post waits
  // in the write queue, so the server may list the welcome as unread afterwards: it is marked
  // read again, and the count clears without another tap.
  const storedUnread = held.chat?.unReadMessages;
  useEffect(() => {
    if (storedUnread?.length === 1 && storedUnread[0]?.rsrcId === WELCOME_MESSAGE_ID) {
      void dispatch(markedAllReadMessages(storedUnread));
    }
  }, [dispatch, storedUnread]);

  const viewChat = () => {
    if (welcome && !welcomePosted.current) {
      welcomePosted.current = true;
      void dispatch(sendSystemMessage(welcome.server, WELCOME_MESSAGE_ID));
    }
    void dispatch(markedAllReadMessages(unread));
    navigation.navigate('AskQMVDetails', undefined, { pop: true });
  };

  return (
    <Card
      headerText="Ask QM"
      subheaderText={count !== 0 ? `${count} NEW` : ''}
      footerButtonText="View History"
      destination="AskQMVDetails"
      navigate={viewChat}
    >
      <LastMessagePreview
        message={shown}
        newMsg={count > 0}
        patientInfo={patientInfo}
        onViewMessage={viewChat}
      />
    </Card>
  );
}

export default AskCareTeamCard;

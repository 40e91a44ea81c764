/*
 * Draws a chat as an upside-down list with an input field below it, and leaves the data and
 * decisions to its parent through props. Messages come newest first; each row gets its two
 * neighbours, from which the shared screen rules work out day lines, authors, avatars and times.
 * Typed text lives in the parent too: sending hands over a composed message and then asks for the
 * text to be cleared. Scrolling reports nearness to the oldest end, and a hook speaks newly
 * arrived messages for screen readers.
 */
import { useEffect, useRef } from 'react';
import {
  AccessibilityInfo,
  ActivityIndicator,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Colors } from '../ui/Colors';
import { Sentence } from '../ui/Sentence';
import {
  authorLine,
  avatarOf,
  type ChatPeople,
  dayLine,
  messageSentence,
  OWN_AUTHOR_ID,
  shownTime,
  startsRun,
} from './chatScreenRules';
import { ChatMessageType, type Message } from './chatTypes';

/** A message as the input hands it on for sending. */
export type ComposedMessage = { text: string; createdAt: number; user: { _id: string } };

/**
 * How far from the oldest end the list counts as near it, in visible lengths: so large that in
 * practice every scroll reports it, and the screen decides whether a page is read.
 */
export const NEAR_OLDEST_END = 50;

export type ChatMessageListProps = {
  /** Newest first. */
  messages: readonly Message[];
  people: ChatPeople;
  /**
   * Ids of messages whose sending failed, compared with each message's _id to decide which rows
   * offer to send again.
   */
  failedMessages: readonly string[];
  text: string;
  onInputTextChanged: (text: string) => void;
  /** Whether SEND may send: the device is online. */
  canSend: boolean;
  onSend: (messages: ComposedMessage[]) => void;
  onRetry: (message: Message) => void;
  isLoadingEarlier: boolean;
  /**
   * Called again and again while scrolling, also when a page is already being read, so the
   * receiver has to decide whether to act.
   */
  onNearOldestEnd: () => void;
  onFlingBegin: () => void;
};

const HANDSET =
  'M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2c.3-.3.7-.4 1-.2 1.1.4 2.3.6 3.6.6.6 0 1 .4 1 1V20c0 .6-.4 1-1 1A17 17 0 0 1 3 4c0-.6.4-1 1-1h3.5c.6 0 1 .4 1 1 0 1.3.2 2.5.6 3.6.1.3 0 .7-.2 1l-2.3 2.2z';

/**
 * The paths are drawn on a grid of 24 and shown at 18, a scale of 0.75, so the cross's stroke of 2
 * comes out 1.5 wide.
 */
function CallIcon({ missed }: { missed: boolean }) {
  const colour = missed ? '#e5484d' : '#2fbf71';
  return (
    <Svg
      testID={missed ? 'chat-missed-call-icon' : 'chat-call-icon'}
      width={18}
      height={18}
      viewBox="0 0 24 24"
    >
      <Path d={HANDSET} fill={colour} />
      {missed ? <Path d="M14 3l7 7M21 3l-7 7" stroke={colour} strokeWidth={2} strokeLinecap="round" /> : null}
    </Svg>
  );
}

function RetryIcon() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Path d="M17.7 6.3A8 8 0 1 0 19.7 14h-2.1a6 6 0 1 1-1.4-6.2L13 11h7V4l-2.3 2.3z" fill="#e5484d" />
    </Svg>
  );
}

/**
 * Initials and colour follow the message's from value, while the side a row stands on follows its
 * user id.
 */
function AvatarCircle({ message, people }: { message: Message; people: ChatPeople }) {
  const { initials, colour } = avatarOf(message.from, people);
  return (
    <View style={[styles.avatar, { backgroundColor: colour }]} testID="chat-avatar">
      <Text style={styles.initials}>{initials}</Text>
    </View>
  );
}

type RowProps = {
  message: Message;
  /**
   * Undefined for the oldest message held, just as newer is for the newest one; the rules called
   * by the row have to accept both.
   */
  older: Message | undefined;
  newer: Message | undefined;
  people: ChatPeople;
  failed: boolean;
  onRetry: (message: Message) => void;
};

function MessageRow({ message, older, newer, people, failed, onRetry }: RowProps) {
  // A message without a user counts as someone else's and is drawn on the left.
  const own = message.user?._id === OWN_AUTHOR_ID;
  // The older neighbour settles what opens a group (avatar, day and author), the newer one whether
  // the time is shown. A row can therefore change when a message is added next to it.
  const first = startsRun(message, older);
  const day = dayLine(message, older);
  const author = authorLine(message, older, people);
  const time = shownTime(message, newer);
  const isCall = message.type === ChatMessageType.CALL_HELD || message.type === ChatMessageType.MISSED_CALL;
  // Later messages of a run get an empty space of the avatar's width and margins, 36 + 6 + 6 = 48,
  // so their bubbles stay in line with the first.
  const avatar = first ? (
    <AvatarCircle message={message} people={people} />
  ) : (
    <View style={styles.avatarSpace} />
  );

  // Own rows put the avatar after the bubble, others before it. The send-again button is limited
  // to messages that are not call notes, so a call note listed as failed is still read as one
  // sentence.
  return (
    <View testID={`chat-message-${message._id}`}>
      {day ? <Text style={styles.day}>{day}</Text> : null}
      <View style={[styles.row, own ? styles.rowOwn : null]}>
        {own ? null : avatar}
        {/* Read as one sentence, unless the send-again button must be reached inside it. */}
        <Sentence
          style={[styles.column, own ? styles.columnOwn : null]}
          label={failed && !isCall ? undefined : messageSentence(message, own, people)}
        >
          {author ? <Text style={styles.author}>{author}</Text> : null}
          <View style={styles.bubbleLine}>
            {failed && !isCall ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Send again"
                hitSlop={8}
                onPress={() => onRetry(message)}
                style={styles.retry}
              >
                <RetryIcon />
              </Pressable>
            ) : null}
            <View testID="chat-bubble" style={[styles.bubble, own ? styles.bubbleOwn : styles.bubbleOther]}>
              {isCall ? (
                <View style={styles.call}>
                  <CallIcon missed={message.type === ChatMessageType.MISSED_CALL} />
                  <Text style={[styles.text, styles.callText]}>{message.text}</Text>
                </View>
              ) : (
                <Text style={styles.text}>{message.text}</Text>
              )}
            </View>
          </View>
          {time ? <Text style={styles.time}>{time}</Text> : null}
        </Sentence>
        {own ? avatar : null}
      </View>
    </View>
  );
}

/** Says a message that arrives from the care team while the chat is open; older pages stay quiet. */
function useAnnounceNewest(messages: readonly Message[], people: ChatPeople) {
  const newest = messages[0];
  // Starts with the message on top at mount, so opening a chat that already has messages says
  // nothing. A list that starts empty leaves this undefined, and the first batch to arrive is then
  // recorded silently as well.
  const seen = useRef(newest?._id);
  useEffect(() => {
    // An older page is added at the far end and leaves messages[0] as it was, so it stops here.
    // When several messages arrive together, only the newest is said.
    if (!newest || newest._id === seen.current) return;
    // Has to be read before the next line stores the id; afterwards it could no longer be true.
    const first = seen.current === undefined;
    // Stored for own messages too, so the effect does not take the same message for a new one when
    // people changes.
    seen.current = newest._id;
    if (first || newest.user?._id === OWN_AUTHOR_ID) return;
    AccessibilityInfo.announceForAccessibility(`New message. ${messageSentence(newest, false, people)}`);
  }, [newest, people]);
}

/** The chat's messages, newest at the bottom, with the input field and SEND below them. */
export function ChatMessageList({
  messages,
  people,
  failedMessages,
  text,
  onInputTextChanged,
  canSend,
  onSend,
  onRetry,
  isLoadingEarlier,
  onNearOldestEnd,
  onFlingBegin,
}: ChatMessageListProps) {
  const trimmed = text.trim();
  const holdsText = trimmed.length > 0;
  useAnnounceNewest(messages, people);

  const send = () => {
    // The button is only marked aria-disabled and still receives presses, so this check is what
    // holds them back. Offline it returns before the text is cleared, and the draft stays in the
    // field.
    if (!holdsText || !canSend) return;
    // The trimmed text is sent: "  hello " goes out as "hello", and a field of spaces alone counts
    // as empty.
    onSend([{ text: trimmed, createdAt: Date.now(), user: { _id: OWN_AUTHOR_ID } }]);
    onInputTextChanged('');
  };

  // The list is drawn upside down, so its end is the oldest message, at the top.
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
    // The offset grows towards older messages. With a content height of 3000, an offset of 400 and
    // a visible height of 600, 2000 remain; the limit is 50 * 600 = 30000, so this scroll is
    // reported.
    const fromEnd = contentSize.height - (contentOffset.y + layoutMeasurement.height);
    if (fromEnd < NEAR_OLDEST_END * layoutMeasurement.height) onNearOldestEnd();
  };

  // Newest first means index + 1 is the older neighbour and index - 1 the newer; past either end
  // the lookup gives undefined. The loading footer appears at the top because the list is
  // inverted. A single message rests at the bottom, while two or more that do not fill the area
  // gather at the top. Taps marked "handled" reach the send-again button while the keyboard is
  // open, instead of merely closing it.
  return (
    <View style={styles.page}>
      <FlatList
        testID="chat-messages"
        // The keyboard reaches the list to scroll it, as touch does.
        focusable
        inverted
        data={messages}
        keyExtractor={(message) => message._id}
        initialNumToRender={20}
        renderItem={({ item, index }) => (
          <MessageRow
            message={item}
            older={messages[index + 1]}
            newer={messages[index - 1]}
            people={people}
            failed={failedMessages.includes(item._id)}
            onRetry={onRetry}
          />
        )}
        // Upside down, "flex-start" is the bottom of the area.
        contentContainerStyle={[
          styles.content,
          { justifyContent: messages.length < 2 ? 'flex-start' : 'flex-end' },
        ]}
        onScroll={onScroll}
        scrollEventThrottle={100}
        onMomentumScrollBegin={onFlingBegin}
        ListFooterComponent={
          isLoadingEarlier ? (
            <ActivityIndicator
              accessibilityLabel="Loading earlier messages"
              style={styles.loading}
              testID="chat-loading-earlier"
            />
          ) : null
        }
        keyboardShouldPersistTaps="handled"
      />
      <View style={styles.toolbar}>
        <TextInput
          testID="chat-input"
          style={styles.input}
          value={text}
          onChangeText={onInputTextChanged}
          placeholder=""
          accessibilityLabel="Message to the care team"
          // One line of 16 with 10 of padding above and below: reached to 48 without moving.
          hitSlop={INPUT_HIT_SLOP}
          multiline
        />
        <Pressable
          accessibilityRole="button"
          aria-disabled={!holdsText || !canSend}
          onPress={send}
          hitSlop={8}
          style={styles.send}
        >
          <Text style={[styles.sendText, holdsText ? styles.sendReady : null]}>SEND</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Declared below the component that uses it, which works because the value is read only when the
 * component draws, after the whole module has run.
 */
const INPUT_HIT_SLOP = { top: 5, bottom: 5 } as const;

/**
 * Shared by the circle and the empty space that stands in for it; changing one width alone would
 * put the bubbles of a run out of line.
 */
const AVATAR = 36;

/**
 * The content's flexGrow makes it fill the list's area; without that there would be no free room
 * for justifyContent to share out. SEND turns from grey to blue on text alone, so offline it can
 * look ready while its aria-disabled state is set.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingVertical: 8 },
  loading: { marginVertical: 12 },
  day: { alignSelf: 'center', marginTop: 16, marginBottom: 4, fontSize: 12, color: '#8f8f8f' },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 8, marginTop: 4 },
  rowOwn: { justifyContent: 'flex-end' },
  column: { flexShrink: 1, maxWidth: '78%', alignItems: 'flex-start' },
  columnOwn: { alignItems: 'flex-end' },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 6,
  },
  avatarSpace: { width: AVATAR, marginHorizontal: 6 },
  initials: { color: '#ffffff', fontSize: 13, fontWeight: '600' },
  author: { fontSize: 12, color: Colors.blue_navy, fontWeight: '600', marginBottom: 2 },
  bubbleLine: { flexDirection: 'row', alignItems: 'center' },
  retry: { marginRight: 6 },
  bubble: { borderRadius: 15, paddingHorizontal: 12, paddingVertical: 8, flexShrink: 1 },
  bubbleOwn: { backgroundColor: '#e8f3ff' },
  bubbleOther: { backgroundColor: '#e5f9fa' },
  call: { flexDirection: 'row', alignItems: 'center' },
  text: { fontSize: 15, lineHeight: 21, color: Colors.blue_navy },
  callText: { marginLeft: 6, flexShrink: 1 },
  time: { fontSize: 11, color: '#8f8f8f', marginTop: 2 },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#b2b2b2',
    backgroundColor: '#ffffff',
    paddingHorizontal: 8,
  },
  input: { flex: 1, fontSize: 16, maxHeight: 120, paddingVertical: 10, color: Colors.blue_navy },
  send: { paddingHorizontal: 10, paddingVertical: 12 },
  sendText: { fontSize: 15, fontWeight: '600', color: '#b2b2b2' },
  sendReady: { color: Colors.blue_darkish },
});

export default ChatMessageList;

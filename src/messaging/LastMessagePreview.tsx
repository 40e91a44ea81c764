/*
 * Draws one chat message as a pressable row with the author's avatar and name, the time and the
 * text. The author is worked out from the message's `from` code and the patient record, and the
 * same result feeds both the visible row and its accessibility label. A new message differs by a
 * dot, its text colour and the label's wording.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appConstants } from '../core/services/appConstants';
import { formatDate } from '../ui/dates';
import { CARE_TEAM_NAME, type Message } from './chatTypes';

type Person = { firstName?: string | null; lastName?: string | null } | null | undefined;

/**
 * The patient's own name sits on the record itself, the caregiver's under `radeRavud`. The
 * intersection admits no null, so users of this type add it themselves.
 */
export type PreviewPatientInfo = Person & { radeRavud?: Person };

export type LastMessagePreviewProps = {
  message?: Message | null;
  newMsg?: boolean;
  patientInfo?: PreviewPatientInfo | null;
  onViewMessage?: () => void;
};

type Author = { name: string; initials: string; colour: string };

/**
 * A missing or empty name gives an empty string, so the avatar shows fewer letters instead of
 * failing.
 */
const initial = (name: string | null | undefined) => (name ?? '').charAt(0);

function personAuthor(person: Person, colour: string): Author {
  const first = person?.firstName ?? '';
  const last = person?.lastName ?? '';
  // The space stays when a part is missing: "Lena" without a last name gives "Lena ", and no name
  // at all gives " ". The accessibility label trims it.
  return { name: `${first} ${last}`, initials: `${initial(first)}${initial(last)}`, colour };
}

/** Who wrote `message`, as the preview names and draws them. */
export function messageAuthor(
  message: Pick<Message, 'from'>,
  patientInfo: PreviewPatientInfo | null | undefined,
): Author {
  if (message.from === appConstants.CHAT_FROM_PATIENT) return personAuthor(patientInfo, '#50e3c2');
  if (message.from === appConstants.CHAT_FROM_RADERAVUD)
    return personAuthor(patientInfo?.radeRavud, '#4FE3C2');
  // Every other code ends here, a null `from` included, so an unknown sender is shown as the care
  // team.
  return { name: CARE_TEAM_NAME, initials: 'QM', colour: '#491f86' };
}

/** One chat message as the Today card previews it. */
export function LastMessagePreview({
  message,
  newMsg = false,
  patientInfo,
  onViewMessage,
}: LastMessagePreviewProps) {
  // Must come before the author is worked out, which reads `message.from`.
  if (!message) return null;
  const author = messageAuthor(message, patientInfo);
  // A `createdAt` that is missing or NaN gives an empty time, and the label then leaves out its
  // "at" part.
  const time = Number.isFinite(message.createdAt) ? formatDate(message.createdAt, 'h:mm A') : '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${newMsg ? 'New message' : 'Last message'} from ${author.name.trim()}${time ? ` at ${time}` : ''}: ${message.text ?? ''}`}
      style={styles.row}
      onPress={() => onViewMessage?.()}
      testID="last-message-preview"
    >
      <View style={[styles.avatar, { backgroundColor: author.colour }]}>
        <Text style={styles.initials}>{author.initials.toUpperCase()}</Text>
        {newMsg ? <View style={styles.dot} testID="last-message-new" /> : null}
      </View>
      <View style={styles.body}>
        <View style={styles.top}>
          <Text style={styles.author} numberOfLines={1} ellipsizeMode="tail">
            {author.name}
          </Text>
          <Text style={styles.time}>{time}</Text>
        </View>
        <Text
          style={[styles.text, newMsg ? styles.newText : styles.readText]}
          numberOfLines={2}
          ellipsizeMode="tail"
        >
          {message.text}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Width, height and corner radius all derive from this: 40 gives a radius of 20, a full circle.
 */
const AVATAR = 40;

const styles = StyleSheet.create({
  row: { width: '100%', flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 8 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  initials: { color: '#ffffff', fontSize: 14, fontWeight: '600' },
  dot: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: '#ff3b30',
    borderWidth: 1,
    borderColor: '#ffffff',
  },
  body: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'center', marginBottom: 2 },
  author: { flex: 1, fontSize: 14, fontWeight: '600', color: '#002257' },
  time: { fontSize: 12, color: '#8f8f8f', marginLeft: 8 },
  text: { fontSize: 14, lineHeight: 20 },
  newText: { color: '#002257' },
  readText: { color: '#8f8f8f' },
});

export default LastMessagePreview;

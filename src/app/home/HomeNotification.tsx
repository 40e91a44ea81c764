import { useEffect, useRef, useState } from 'react';
import { type ImageSourcePropType, Text } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../core/state/hooks';
import { markedAllReadMessages } from '../../messaging/chatOperations';
import type { UnreadMessage } from '../../messaging/chatTypes';
import { daysAfter, isSameLocalDay } from '../../ui/dates';
import { getActivePeriod } from '../../careplan/medicationStatus';
import type { Dose, MedicationHistory } from '../../careplan/medicationTypes';
import { NotificationBanner, notificationBannerStyles } from '../../ui/NotificationBanner';

const icons = {
  icn_notification_message: require('../../../assets/images/icn_notification_message.png'),
  icn_notification_medication: require('../../../assets/images/icn_notification_medication.png'),
  ic_error_green: require('../../../assets/images/ic_error_green.png'),
} as const satisfies Record<string, ImageSourcePropType>;

/** The chat route, opened with its key so that the chat already on the stack is returned to. */
export type HomeNotificationNavigation = {
  navigate(name: 'AskQMVDetails', params: undefined, options: { pop: true }): void;
};

export type HomeNotificationProps = {
  navigation: HomeNotificationNavigation;
  /** What the medication notice's button opens. */
  navigateTo?: () => void;
};

/**
 * The doses of the current treatment's active period that were due on yesterday's local calendar
 * day and are still unreported.
 */
export function yesterdaysUnreportedDoses(
  history: readonly MedicationHistory[] | null | undefined,
  now: number = Date.now(),
): Dose[] {
  const current = Array.isArray(history)
    ? history.find((treatment) => treatment?.current === true)
    : undefined;
  const doses = getActivePeriod(current)?.doses;
  if (!Array.isArray(doses)) return [];
  const yesterday = daysAfter(now, -1);
  return doses.filter(
    (dose) =>
      typeof dose?.scheduledTimestamp === 'number' &&
      isSameLocalDay(dose.scheduledTimestamp, yesterday) &&
      dose.status === 'UNREPORTED',
  );
}

type Shown = {
  showMedicationMessage: boolean;
  /** The doses found yesterday. */
  medications: Dose[];
  isHidden: boolean;
  /** The notice whose band is fading out after its button, kept until the band reports the end. */
  closing: NoticeKind | null;
};

type Inputs = { history: MedicationHistory[]; isConnected: boolean; unread: UnreadMessage[] };

type NoticeKind = 'message' | 'medication' | 'offline';

function created(history: MedicationHistory[]): Shown {
  const medications = yesterdaysUnreportedDoses(history);
  // Offline at creation it shows, which it already does: it starts shown.
  return { showMedicationMessage: medications.length > 0, medications, isHidden: false, closing: null };
}

function hidden(state: Shown): Shown {
  return { ...state, isHidden: true, closing: null };
}

/** The container's answer to a change of its store inputs; the rules run in this order. */
function changed(state: Shown, before: Inputs, now: Inputs): Shown {
  let next = state;
  const show = () => {
    next = { ...next, isHidden: false };
  };

  if (before.isConnected && !now.isConnected) {
    if (next.isHidden) show();
  } else if (!before.isConnected && now.isConnected) {
    if (!next.isHidden && !next.showMedicationMessage && now.unread.length === 0) next = hidden(next);
  }

  if (before.history !== now.history) {
    const medications = yesterdaysUnreportedDoses(now.history);
    if (before.history.length === 0 && now.history.length > 0) {
      if (medications.length > 0)
        next = { ...next, medications, showMedicationMessage: true, isHidden: false };
    } else if (next.showMedicationMessage) {
      // A later fetch only corrects the count of a notice that is up: doses reported since must
      // not stay on it, and a notice the caregiver has opened does not come back.
      next = { ...next, medications, showMedicationMessage: medications.length > 0 };
    }
  }

  if (before.unread !== now.unread) {
    const had = before.unread.length > 0;
    if (!had && now.unread.length > 0) show();
    if (had && next.isHidden) show();
    if (had && now.unread.length === 0 && now.isConnected && !next.showMedicationMessage) next = hidden(next);
  }
  return next;
}

/** Later rules override earlier ones: the medication notice beats a message, being offline beats both. */
function chosenNotice(state: Shown, inputs: Inputs): NoticeKind | null {
  if (!inputs.isConnected) return 'offline';
  if (state.medications.length > 0 && state.showMedicationMessage) return 'medication';
  if (inputs.unread.length > 0) return 'message';
  return null;
}

const { textStyle, boldText } = notificationBannerStyles;

/**
 * The home notice: an unread chat message, doses left unreported yesterday, or no connection,
 * in one notice band. It closes only through its button, so a notice never expires on its own.
 */
export function HomeNotification({ navigation, navigateTo }: HomeNotificationProps) {
  const dispatch = useAppDispatch();
  const firstName = useAppSelector((state) => state.patientInfo.firstName);
  const history = useAppSelector((state) => state.medication.history);
  const isConnected = useAppSelector((state) => state.app.isConnected);
  const unread = useAppSelector((state) => state.chat.unReadMessages);

  const [shown, setShown] = useState<Shown>(() => created(history));

  const inputs: Inputs = { history, isConnected, unread };
  const before = useRef(inputs);
  useEffect(() => {
    const previous = before.current;
    const now = { history, isConnected, unread };
    before.current = now;
    if (previous.history === history && previous.isConnected === isConnected && previous.unread === unread) {
      return;
    }
    setShown((state) => changed(state, previous, now));
  }, [history, isConnected, unread]);

  if (shown.isHidden) return null;
  if (shown.medications.length === 0 && unread.length === 0 && isConnected) return null;
  // While the band fades out after its button it keeps the notice it closes with; a band left
  // with nothing to say is not drawn at all.
  const kind = shown.closing ?? chosenNotice(shown, inputs);
  if (kind === null) return null;

  const viewMessages = () => {
    void dispatch(markedAllReadMessages(unread));
    navigation.navigate('AskQMVDetails', undefined, { pop: true });
  };

  const count = shown.medications.length;
  const notice = {
    message: {
      image: icons.icn_notification_message,
      message: <Text style={textStyle}>You have a new message.</Text>,
      viewMore: 'VIEW',
      navigateTo: viewMessages,
    },
    medication: {
      image: icons.icn_notification_medication,
      message: (
        <Text style={textStyle}>
          {firstName ?? ''} has <Text style={boldText}>{count} unreported</Text>
          {count === 1 ? ' dose' : ' doses'} yesterday.
        </Text>
      ),
      viewMore: 'VIEW',
      navigateTo: () => navigateTo?.(),
    },
    offline: {
      image: icons.ic_error_green,
      message: (
        <Text style={textStyle}>
          You’re <Text style={boldText}>not connected</Text> to the internet.
        </Text>
      ),
      viewMore: undefined,
      navigateTo: undefined,
    },
  }[kind];

  return (
    <NotificationBanner
      {...notice}
      animate
      homeNotification
      expired={false}
      internetNotification={kind === 'offline'}
      handleUnmount={() => setShown(hidden)}
      closeMedicationMessage={() =>
        setShown((state) => ({ ...state, showMedicationMessage: false, closing: kind }))
      }
    />
  );
}

export default HomeNotification;

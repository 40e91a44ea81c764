import type { StackScreenProps } from '@react-navigation/stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useKeepAwake } from 'expo-keep-awake';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Alert, Pressable, StyleSheet, Text, View } from 'react-native';

import type { VideoCallParamList } from '../app/routes';
import { getRequestHeaders } from '../core/services/apiClient';
import { USER_TYPES, VC_RESPONSE_MESSAGES, VC_RESPONSE_STATUS } from '../core/services/appConstants';
import { getAuthenticationToken, getTrialID, getUserId } from '../core/services/sessionStore';
import { useAppDispatch, useAppSelector } from '../core/state/hooks';
import { CallDuration } from './CallDuration';
import { EndCallIcon, MicrophoneIcon, SwitchCameraIcon, VideoIcon } from './callIcons';
import { sendVideoCallResponse } from './callOperations';
import { callerOf, navigateToChat, onSystemMessage } from './CallScreenBase';
import { ChatMessageType } from './chatTypes';
import type { CallResponseStatus } from './chatWireTypes';
import { ConferenceClient, events } from './ConferenceClient';
import { FadeView } from './FadeView';
import { CALL_GRADIENT } from './VideoCallIncomingScreen';
import { PublisherCard } from './PublisherCard';
import { SubscriberCard } from './SubscriberCard';

type Props = StackScreenProps<VideoCallParamList, 'VideoCallOngoingCall'>;

const CALL_EVENTS = [
  events.ON_SESSION_STREAM_DESTROYED,
  events.ON_SESSION_STREAM_CREATED,
  events.ON_USER_LEFT,
];

/** How long the hung-up view stays before the chat opens. */
export const HUNG_UP_DELAY_MS = 2000;

/** Where the small card of the stream at `position` (from 0; the first one fills the screen) stands. */
export function smallStreamTop(position: number): number {
  return position === 1 ? 160 : 145 * position + 15;
}

const idOf = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : null;

// Drawn again only when the route or the state changes, not with every redraw of the stack.
/** The call itself: the remote streams, the caregiver's own view and the action row. */
export const VideoCallOngoingScreen = memo(function VideoCallOngoingScreen({ navigation, route }: Props) {
  // A browser may refuse the wake lock or grant it late; letting go of one it never gave is no error.
  useKeepAwake(undefined, { suppressDeactivateWarnings: true });
  const dispatch = useAppDispatch();
  const caller = callerOf(route.params?.caller);
  const isVoiceOnly = route.params?.isVoiceOnly === true;
  const patient = useAppSelector((state) => state.patientInfo);

  const [streams, setStreams] = useState<string[]>([]);
  const [isMuted, setMuted] = useState(false);
  const [isVideoAvailable, setVideoAvailable] = useState(!isVoiceOnly);
  const [cameraType, setCameraType] = useState(1);
  const [isActionsVisible, setActionsVisible] = useState(true);
  const [hungUp, setHungUp] = useState(false);

  // The call ends once: the note, the leaving and the chat belong to whichever end comes first.
  const note = useRef<Promise<void> | null>(null);
  const left = useRef(false);
  const ending = useRef(false);
  const hangUpTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ caller, navigation, patient });
  useLayoutEffect(() => {
    latest.current = { caller, navigation, patient };
  });

  const updateStatus = useCallback(
    (status: CallResponseStatus, message: string) =>
      dispatch(sendVideoCallResponse({ roomId: latest.current.caller.roomId, status, message })),
    [dispatch],
  );

  // One "on a call" note per call, however many ways the call ends.
  const writeCallNote = useCallback(() => {
    note.current ??= onSystemMessage(
      `You were on a call with ${latest.current.caller.callerName}`,
      ChatMessageType.CALL_HELD,
    ).catch((error: unknown) => console.warn('The call note could not be written', error));
    return note.current;
  }, []);

  const leave = useCallback(() => {
    if (left.current) return;
    left.current = true;
    for (const name of CALL_EVENTS) ConferenceClient.removeListener(name);
    void ConferenceClient.disconnect().catch(() => {});
  }, []);

  const endCall = useCallback(async () => {
    if (ending.current) return;
    ending.current = true;
    if (hangUpTimer.current) clearTimeout(hangUpTimer.current);
    void updateStatus(VC_RESPONSE_STATUS.REJECT, VC_RESPONSE_MESSAGES.CALL_REJECTED);
    await writeCallNote();
    leave();
    navigateToChat(latest.current.navigation);
  }, [leave, updateStatus, writeCallNote]);

  useEffect(() => {
    let mounted = true;

    const onHangUp = async () => {
      if (note.current || ending.current) return;
      await writeCallNote();
      if (!mounted || ending.current) return;
      setHungUp(true);
      hangUpTimer.current = setTimeout(() => {
        if (ending.current) return;
        ending.current = true;
        leave();
        navigateToChat(latest.current.navigation);
      }, HUNG_UP_DELAY_MS);
    };

    ConferenceClient.on(events.ON_SESSION_STREAM_DESTROYED, () => void onHangUp());
    ConferenceClient.on(events.ON_SESSION_STREAM_CREATED, (payload) => {
      const id = idOf(payload.remoteUserId);
      if (id) setStreams((shown) => (shown.includes(id) ? shown : [...shown, id]));
    });
    ConferenceClient.on(events.ON_USER_LEFT, (payload) => {
      const id = idOf(payload.id);
      if (id) setStreams((shown) => shown.filter((stream) => stream !== id));
    });

    const join = async () => {
      const { caller: called, patient: record } = latest.current;
      try {
        const [accessToken, userId, sessionTrialId] = await Promise.all([
          getAuthenticationToken(),
          getUserId(),
          getTrialID(),
        ]);
        // The record may not have come in yet when a call opens the app; the session knows the patient.
        const trialId = record.trialId || sessionTrialId || '';
        const radeRavud = record.radeRavud ?? {};
        const headers = { ...getRequestHeaders({}, accessToken), 'Trial-Id': trialId };
        const username = JSON.stringify({
          name: `${radeRavud.firstName ?? ''} ${radeRavud.lastName ?? ''}`,
          userType: USER_TYPES.RADERAVUD,
          userId,
          trialId,
        });
        const token = await ConferenceClient.getToken({
          serverURL: called.callURL,
          room: called.roomId,
          headers,
          username,
          role: 'presenter',
          userType: USER_TYPES.RADERAVUD,
        });
        if (!mounted || left.current) return;
        await ConferenceClient.connect(token);
        // Ended while the join was under way: the room joined late must be left as well.
        if (!mounted || left.current) void ConferenceClient.disconnect().catch(() => {});
      } catch (error) {
        // A join given up because the call already ended is no error to report.
        if (mounted && !left.current)
          Alert.alert('An error has occurred', error instanceof Error ? error.message : String(error));
      }
    };

    void join().then(() => {
      // A call the caregiver already ended during the join is not accepted after its rejection.
      if (mounted && !ending.current)
        void updateStatus(VC_RESPONSE_STATUS.ACCEPT, VC_RESPONSE_MESSAGES.CALL_ACCEPTED);
    });

    return () => {
      mounted = false;
      if (hangUpTimer.current) clearTimeout(hangUpTimer.current);
      // However the screen goes (a logout, say), the room must not stay joined behind it.
      leave();
    };
  }, [leave, updateStatus, writeCallNote]);

  const actions = (
    <FadeView visible={isActionsVisible} style={styles.actions}>
      {isVoiceOnly ? null : (
        <ActionButton label="Switch camera" onPress={() => setCameraType((type) => (type === 1 ? 0 : 1))}>
          <SwitchCameraIcon />
        </ActionButton>
      )}
      <ActionButton label="Mute" dark={isMuted} onPress={() => setMuted((muted) => !muted)}>
        <MicrophoneIcon off={isMuted} />
      </ActionButton>
      {isVoiceOnly ? null : (
        <ActionButton
          label="Video"
          dark={!isVideoAvailable}
          onPress={() => setVideoAvailable((available) => !available)}
        >
          <VideoIcon off={!isVideoAvailable} />
        </ActionButton>
      )}
      <ActionButton label="End call" red onPress={() => void endCall()}>
        <EndCallIcon />
      </ActionButton>
    </FadeView>
  );

  // A tap on the picture shows or hides the buttons; a screen reader reaches the buttons
  // themselves, so the picture is no element of its own to it.
  const toggleActions = () => setActionsVisible((visible) => !visible);

  if (hungUp) {
    return (
      <Pressable
        testID="call-screen"
        accessible={false}
        style={[styles.page, styles.black]}
        onPress={toggleActions}
      >
        <View style={styles.middle}>
          <Text style={styles.title}>{`${caller.callerName} hung up the call...`}</Text>
        </View>
        {actions}
      </Pressable>
    );
  }

  const body = (
    <>
      {streams.map((stream, position) => (
        <SubscriberCard
          key={stream}
          streamId={stream}
          isVoiceOnly={isVoiceOnly}
          placeOnTop={position > 0}
          containerStyle={
            position === 0 ? StyleSheet.absoluteFill : [styles.smallStream, { top: smallStreamTop(position) }]
          }
        />
      ))}
      {streams.length === 0 ? (
        <View style={styles.middle} pointerEvents="none">
          <Text style={styles.title}>{`Waiting for ${caller.callerName}...`}</Text>
        </View>
      ) : isVoiceOnly ? (
        <View style={styles.middle} pointerEvents="none">
          <Text style={styles.title}>
            {`${caller.callerName} and ${patient.firstName ?? ''} ${patient.lastName ?? ''}`}
          </Text>
          <CallDuration textStyle={styles.duration} containerStyle={styles.durationBox} />
        </View>
      ) : null}
      <PublisherCard
        isVoiceOnly={isVoiceOnly}
        isMuted={isMuted}
        isVideoAvailable={isVideoAvailable}
        cameraType={cameraType}
      />
      {actions}
    </>
  );

  return isVoiceOnly ? (
    <Pressable testID="call-screen" accessible={false} style={styles.page} onPress={toggleActions}>
      <LinearGradient colors={CALL_GRADIENT} style={StyleSheet.absoluteFill} />
      {body}
    </Pressable>
  ) : (
    <Pressable
      testID="call-screen"
      accessible={false}
      style={[styles.page, styles.black]}
      onPress={toggleActions}
    >
      {body}
    </Pressable>
  );
});

type ActionProps = {
  label: string;
  dark?: boolean;
  red?: boolean;
  onPress: () => void;
  children: React.ReactNode;
};

function ActionButton({ label, dark = false, red = false, onPress, children }: ActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: dark }}
      onPress={onPress}
      style={[styles.action, dark ? styles.actionDark : null, red ? styles.actionRed : null]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  black: { backgroundColor: '#000000' },
  middle: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { color: '#ffffff', fontSize: 22, fontWeight: '600', textAlign: 'center' },
  durationBox: { marginTop: 12 },
  duration: { color: '#ffffff', fontSize: 18 },
  smallStream: { position: 'absolute', right: 15, width: 75, height: 130, zIndex: 1, elevation: 1 },
  actions: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 40,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    zIndex: 3,
    elevation: 3,
  },
  action: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.3)',
  },
  actionDark: { backgroundColor: 'rgba(0, 0, 0, 0.7)' },
  actionRed: { backgroundColor: '#e5484d' },
});

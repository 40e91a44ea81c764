import type { StackScreenProps } from '@react-navigation/stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { VideoCallParamList } from '../app/routes';
import { VC_RESPONSE_STATUS } from '../core/services/appConstants';
import { useAppDispatch } from '../core/state/hooks';
import { sendVideoCallResponse } from './callOperations';
import { AnswerCallImage, DeclineCallImage } from './callIcons';
import { requestCallPermissions } from './callPermissions';
import { callerOf, navigateToChat, onSystemMessage } from './CallScreenBase';
import { ChatMessageType } from './chatTypes';
import { incomingScreenShows, missedCallText } from './missedCallNote';
import { pushService } from './pushService';
import type { PushMessage } from './pushServiceContract';

type Props = StackScreenProps<VideoCallParamList, 'VideoCallIncomingCall'>;

export const CALL_GRADIENT = ['#3455db', '#1e90ff'] as const;

const isClosedCall = ({ data }: PushMessage): boolean =>
  !!data && (data.type === 'AC' || data.type === 'VC') && data.value === 'close';

/** A call that rings: the caregiver answers or declines it. */
export function VideoCallIncomingScreen({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const caller = callerOf(route.params?.caller);
  const voiceOnly = route.params?.voiceOnly === true;
  // The call ends once, whichever comes first: answer, decline, or the care team giving up.
  const ended = useRef(false);
  const latest = useRef({ caller, navigation });
  useLayoutEffect(() => {
    latest.current = { caller, navigation };
  });

  useEffect(() => {
    requestCallPermissions();
    // While it shows, this screen writes the missed-call note, with the name it shows.
    const hidden = incomingScreenShows();
    // A data message and its notification message can both tell of the same ended call.
    const onMessage = (message: PushMessage) => {
      if (!isClosedCall(message) || ended.current) return;
      ended.current = true;
      const { caller: shown, navigation: nav } = latest.current;
      void onSystemMessage(missedCallText(shown.callerName), ChatMessageType.MISSED_CALL)
        .catch((error: unknown) => console.warn('The missed-call note could not be written', error))
        .then(() => navigateToChat(nav));
    };
    const stopData = pushService.onDataMessage(onMessage);
    const stopNotifications = pushService.onNotificationMessage(onMessage);
    return () => {
      hidden();
      stopData();
      stopNotifications();
    };
  }, []);

  const answer = () => {
    if (ended.current) return;
    ended.current = true;
    navigation.reset({
      index: 0,
      routes: [{ name: 'VideoCallOngoingCall', params: { caller, isVoiceOnly: voiceOnly } }],
    });
  };

  const decline = () => {
    if (ended.current) return;
    ended.current = true;
    void dispatch(
      sendVideoCallResponse({
        roomId: caller.roomId,
        status: VC_RESPONSE_STATUS.REJECT,
        message: 'Call Rejected',
      }),
    );
    navigateToChat(navigation);
  };

  return (
    <LinearGradient testID="incoming-call-screen" colors={CALL_GRADIENT} style={styles.page}>
      <View style={styles.middle}>
        <Text style={styles.name}>{caller.callerName}</Text>
        <Text style={styles.kind}>{`Incoming ${voiceOnly ? 'voice' : 'video'} call`}</Text>
      </View>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" accessibilityLabel="Decline" onPress={decline}>
          <DeclineCallImage />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Answer" onPress={answer}>
          <AnswerCallImage />
        </Pressable>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  name: { color: '#ffffff', fontSize: 34, fontWeight: '600', textAlign: 'center' },
  kind: { color: '#ffffff', fontSize: 18, marginTop: 12 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 48,
    paddingBottom: 64,
  },
});

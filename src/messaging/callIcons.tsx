import Svg, { Circle, Path } from 'react-native-svg';

const HANDSET =
  'M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2c.3-.3.7-.4 1-.2 1.1.4 2.3.6 3.6.6.6 0 1 .4 1 1V20c0 .6-.4 1-1 1A17 17 0 0 1 3 4c0-.6.4-1 1-1h3.5c.6 0 1 .4 1 1 0 1.3.2 2.5.6 3.6.1.3 0 .7-.2 1l-2.3 2.2z';

/** The round answer and decline buttons of the ringing call, 84 by 84. */
export function AnswerCallImage() {
  return (
    <Svg testID="btn_answer_call" width={84} height={84} viewBox="0 0 84 84">
      <Circle cx={42} cy={42} r={42} fill="#2fbf71" />
      <Path d={HANDSET} fill="#ffffff" transform="translate(24 24) scale(1.5)" />
    </Svg>
  );
}

export function DeclineCallImage() {
  return (
    <Svg testID="btn_decline_call" width={84} height={84} viewBox="0 0 84 84">
      <Circle cx={42} cy={42} r={42} fill="#e5484d" />
      <Path d={HANDSET} fill="#ffffff" transform="rotate(135 42 42) translate(24 24) scale(1.5)" />
    </Svg>
  );
}

const WHITE = '#ffffff';

export function EndCallIcon() {
  return (
    <Svg width={28} height={28} viewBox="0 0 24 24">
      <Path d={HANDSET} fill={WHITE} transform="rotate(135 12 12)" />
    </Svg>
  );
}

export function SwitchCameraIcon() {
  return (
    <Svg width={26} height={26} viewBox="0 0 24 24">
      <Path
        d="M9 4l-1.8 2H4a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2h-3.2L15 4H9zm3 4.5a4.5 4.5 0 0 1 4.4 3.5H18l-2.5 3-2.5-3h1.4A2.5 2.5 0 0 0 12 10.5c-.6 0-1.2.2-1.6.6L9 9.7A4.5 4.5 0 0 1 12 8.5zm-3.5 3.5L11 15H9.6a2.5 2.5 0 0 0 4 1l1.4 1.4A4.5 4.5 0 0 1 7.6 15H6l2.5-3z"
        fill={WHITE}
      />
    </Svg>
  );
}

export function MicrophoneIcon({ off = false }: { off?: boolean }) {
  return (
    <Svg testID={off ? 'icn_mic_off' : 'icn_mic'} width={26} height={26} viewBox="0 0 24 24">
      <Path
        d="M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3zm5-3a5 5 0 0 1-10 0H5a7 7 0 0 0 6 6.9V21h2v-3.1a7 7 0 0 0 6-6.9h-2z"
        fill={WHITE}
      />
      {off ? <Path d="M4 3l17 17" stroke={WHITE} strokeWidth={2} strokeLinecap="round" /> : null}
    </Svg>
  );
}

export function VideoIcon({ off = false }: { off?: boolean }) {
  return (
    <Svg testID={off ? 'icn_video_off' : 'icn_video'} width={26} height={26} viewBox="0 0 24 24">
      <Path
        d="M17 10.5V7a1 1 0 0 0-1-1H4a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-3.5l4 4v-11l-4 4z"
        fill={WHITE}
      />
      {off ? <Path d="M3 3l18 18" stroke={WHITE} strokeWidth={2} strokeLinecap="round" /> : null}
    </Svg>
  );
}

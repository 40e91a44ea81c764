import Svg, { Circle, Path, Rect } from 'react-native-svg';

const GREEN = '#23c4a6';
const GREY = '#9aa3b0';
const NAVY = '#002257';

/** The mark of a note shared with the patient: two people. */
export function SharedIcon({ size = 14 }: { size?: number }) {
  return (
    <Svg testID="note-shared-icon" width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={9} cy={8} r={3.5} fill={GREEN} />
      <Circle cx={17} cy={9} r={2.8} fill={GREEN} />
      <Path d="M2 20c0-3.9 3.1-6.5 7-6.5s7 2.6 7 6.5z" fill={GREEN} />
      <Path d="M17.5 13.5c2.8 0 4.5 2.1 4.5 5.5h-4.3c0-2.2-.7-4-2-5.3.5-.1 1.1-.2 1.8-.2z" fill={GREEN} />
    </Svg>
  );
}

/** The mark of a note kept to the caregiver: a padlock. */
export function PersonalIcon({ size = 14 }: { size?: number }) {
  return (
    <Svg testID="note-personal-icon" width={size} height={size} viewBox="0 0 24 24">
      <Rect x={5} y={10.5} width={14} height={10} rx={2} fill={GREY} />
      <Path d="M8 10.5V8a4 4 0 0 1 8 0v2.5" stroke={GREY} strokeWidth={2} fill="none" />
    </Svg>
  );
}

/** The notes list's empty page: a note pad with a pen. */
export function EmptyNotesIllustration({ size = 212 }: { size?: number }) {
  return (
    <Svg testID="notes-empty-illustration" width={size} height={size} viewBox="0 0 212 212">
      <Circle cx={106} cy={106} r={96} fill="#e7f3ff" />
      <Rect x={62} y={46} width={88} height={116} rx={8} fill="#ffffff" stroke="#0040a4" strokeWidth={3} />
      <Path d="M78 78h56M78 98h56M78 118h36" stroke="#228eff" strokeWidth={4} strokeLinecap="round" />
      <Path d="M138 150l26-42 10 6-26 42-12 5z" fill={GREEN} stroke={NAVY} strokeWidth={2} />
    </Svg>
  );
}

/** The floating add-note button's face: a pencil on a green disc. */
export function EditButtonImage({ size = 64 }: { size?: number }) {
  return (
    <Svg testID="add-note-image" width={size} height={size} viewBox="0 0 64 64">
      <Circle cx={32} cy={32} r={30} fill={GREEN} />
      <Path d="M21 43l2-8 17-17 6 6-17 17z" fill="#ffffff" />
      <Path d="M21 43l8-2-6-6z" fill={NAVY} />
    </Svg>
  );
}

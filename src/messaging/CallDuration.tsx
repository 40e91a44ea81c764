import { useEffect, useState } from 'react';
import { type StyleProp, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { convertSecondsToHumanTime } from '../ui/durationTexts';

type Props = { textStyle?: StyleProp<TextStyle>; containerStyle?: StyleProp<ViewStyle> };

/** The time a voice call has run, counted in whole seconds from when it first shows. */
export function CallDuration({ textStyle, containerStyle }: Props) {
  const [seconds, setSeconds] = useState(0);

  useEffect(() => {
    const timer = setInterval(() => setSeconds((count) => count + 1), 1000);
    return () => clearInterval(timer);
  }, []);

  return (
    <View style={containerStyle}>
      <Text style={textStyle}>{convertSecondsToHumanTime(seconds)}</Text>
    </View>
  );
}

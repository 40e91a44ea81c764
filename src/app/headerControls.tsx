import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { headingProps } from '../ui/headings';
import { TEXT_BUTTON_HIT_SLOP } from '../ui/touchArea';
import { HEADER_ICON_SIZE, navigatorColors, navigatorStyles } from './navigatorStyles';

// The back control is 24 of arrow and 8 of padding above and below: 40, reached to 48.
const BACK_HIT_SLOP = { top: 4, bottom: 4 } as const;
// The delete icon is 24 with 4 of padding above and below and 8 at the sides.
export const ICON_BUTTON_HIT_SLOP = { top: 8, bottom: 8, left: 4, right: 4 } as const;

function BackArrow() {
  return (
    <Svg width={HEADER_ICON_SIZE} height={HEADER_ICON_SIZE} viewBox="0 0 24 24">
      <Path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={navigatorColors.white} />
    </Svg>
  );
}

function DeleteIcon() {
  return (
    <Svg width={HEADER_ICON_SIZE} height={HEADER_ICON_SIZE} viewBox="0 0 24 24">
      <Path
        d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z"
        fill={navigatorColors.accent}
      />
    </Svg>
  );
}

/**
 * A header's left control: the back arrow and `title` in one row. A press calls `onPress`, then
 * `extra` when given. The title it shows is the screen's, so the control stands in the screen's
 * first heading.
 */
export function renderLeftButton(onPress: () => void, title: string, extra?: () => void) {
  return (
    <View {...headingProps(1)}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        testID="header-left-button"
        style={navigatorStyles.leftButton}
        hitSlop={BACK_HIT_SLOP}
        onPress={() => {
          onPress();
          extra?.();
        }}
      >
        <BackArrow />
        <Text style={navigatorStyles.leftTitle} numberOfLines={1}>
          {title}
        </Text>
      </Pressable>
    </View>
  );
}

export function HeaderTextButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      hitSlop={TEXT_BUTTON_HIT_SLOP}
    >
      <Text style={navigatorStyles.rightText}>{title}</Text>
    </Pressable>
  );
}

/** "SAVE" goes back; the delete icon only asks the editor to show its delete dialog. */
export function EditNotesHeaderRight({ onSave, onDelete }: { onSave: () => void; onDelete: () => void }) {
  return (
    <View style={navigatorStyles.rightButtons}>
      <HeaderTextButton title="SAVE" onPress={onSave} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Delete"
        testID="header-delete-button"
        style={navigatorStyles.rightIcon}
        hitSlop={ICON_BUTTON_HIT_SLOP}
        onPress={onDelete}
      >
        <DeleteIcon />
      </Pressable>
    </View>
  );
}

type InvertibleNavigation = {
  setOptions(options: { gestureDirection: 'horizontal-inverted' }): void;
  navigate(name: 'Home', params: undefined, options: { pop: true }): void;
};

/**
 * The Education header's left control: returns to the home tabs with the card sliding out the
 * other way. The card takes its animation from the options it had when it started closing, so
 * the direction is switched first and the navigation follows on the next commit.
 */
export function EducationHeaderLeft({ navigation }: { navigation: InvertibleNavigation }) {
  const [leaving, setLeaving] = useState(false);
  useEffect(() => {
    if (leaving) navigation.navigate('Home', undefined, { pop: true });
  }, [leaving, navigation]);
  return renderLeftButton(() => {
    navigation.setOptions({ gestureDirection: 'horizontal-inverted' });
    setLeaving(true);
  }, 'Education');
}

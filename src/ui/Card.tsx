import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Colors } from './Colors';
import { type HeadingLevel, headingProps } from './headings';
import { TEXT_BUTTON_HIT_SLOP } from './touchArea';

export type CardProps = {
  headerText?: string;
  /** Shown in upper case at the right of the header row (the home cards' new-item counters). */
  subheaderText?: string;
  footerButtonText?: string;
  /** The footer button shows only while this is a text; its value is not used otherwise. */
  destination?: string | null;
  navigate?: () => void;
  hasNoHeader?: boolean;
  /** The title's heading level: the card that stands first and titles its screen takes 1. */
  headingLevel?: HeadingLevel;
  transparent?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** The white card that frames every home-tab block. */
export function Card({
  headerText,
  subheaderText = '',
  footerButtonText = '',
  destination = '',
  navigate,
  hasNoHeader = false,
  headingLevel = 2,
  transparent = false,
  style,
  children,
}: CardProps) {
  const showFooter = footerButtonText !== '' && typeof destination === 'string';
  return (
    <View style={[styles.card, transparent && styles.transparent, style]}>
      <View style={[styles.header, hasNoHeader && styles.noHeader]}>
        {hasNoHeader ? null : (
          <>
            {/* A heading says what follows; an empty one would say nothing. */}
            <Text {...(headerText ? headingProps(headingLevel) : {})} style={styles.headerText}>
              {headerText}
            </Text>
            <Text style={styles.subheaderText}>{subheaderText.toUpperCase()}</Text>
          </>
        )}
      </View>
      <View style={styles.body}>{children}</View>
      {showFooter ? (
        <View style={styles.footer}>
          <Pressable accessibilityRole="button" onPress={() => navigate?.()} hitSlop={TEXT_BUTTON_HIT_SLOP}>
            <Text style={styles.footerText}>{footerButtonText.toUpperCase()}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '95%',
    alignSelf: 'center',
    backgroundColor: '#ffffff',
    borderRadius: 4,
    marginBottom: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  transparent: {
    backgroundColor: 'transparent',
    borderRadius: 0,
    shadowOpacity: 0,
    elevation: 0,
  },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 8,
  },
  noHeader: { height: 0, marginBottom: 0, overflow: 'hidden' },
  headerText: { color: Colors.blue_darkish, fontSize: 18, fontWeight: '600', flexShrink: 1 },
  subheaderText: { color: Colors.blue_clear, fontSize: 12, fontWeight: '600', marginLeft: 8 },
  body: { flexDirection: 'row', flexWrap: 'wrap' },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  footerText: { color: Colors.blue_darkish, fontSize: 13, fontWeight: '700' },
});

export default Card;

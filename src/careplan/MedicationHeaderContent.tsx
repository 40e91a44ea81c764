import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../ui/Colors';
import { headingProps } from '../ui/headings';
import { RoundedButton } from '../ui/RoundedButton';
import { DoseCarousel } from './DoseCarousel';
import { DosesRing } from './DosesRing';
import { type HeaderTexts, VIEW_CARE_PLAN } from './headerInfo';
import { PLACEHOLDER_DOSE, type ShownDose } from './header/doseRules';

export type MedicationHeaderContentProps = {
  header?: string | null;
  body?: string | null;
  currentMed?: string | null;
  currentDoses?: readonly ShownDose[] | null;
  isDayZero?: boolean;
  progressTab?: boolean;
  takenDoses?: number | null;
  missedDoses?: number | null;
  /** The header's button pair; the initial header has a single empty text instead. */
  buttonText?: Partial<HeaderTexts> | string | null;
  disabled?: boolean;
  navigate?: () => void;
};

/** The text of the tab's button; nothing when the header holds no pair. */
export function tabButtonText(
  buttonText: MedicationHeaderContentProps['buttonText'],
  progressTab: boolean,
): string {
  if (!buttonText || typeof buttonText !== 'object') return '';
  return (progressTab ? buttonText.progress : buttonText.today) ?? '';
}

/** Headline, then the body text or the doses, then the one button. */
export function MedicationHeaderContent({
  header,
  body = '',
  currentMed,
  currentDoses,
  isDayZero = false,
  progressTab = false,
  takenDoses,
  missedDoses,
  buttonText,
  disabled = false,
  navigate,
}: MedicationHeaderContentProps) {
  const doses = currentDoses && currentDoses.length > 0 ? currentDoses : [PLACEHOLDER_DOSE];
  const text = tabButtonText(buttonText, progressTab);
  return (
    <View style={styles.content}>
      <Text {...(header ? headingProps(2) : {})} style={styles.header} testID="medication-header.headline">
        {header ?? ''}
      </Text>
      {body ? (
        <Text style={styles.body} testID="medication-header.body">
          {body}
        </Text>
      ) : progressTab ? (
        <DosesRing takenDoses={takenDoses} missedDoses={missedDoses} />
      ) : (
        <View style={styles.carousel}>
          <DoseCarousel medicine={currentMed ?? ''} doses={doses} dayZero={isDayZero} />
        </View>
      )}
      <RoundedButton
        text={text}
        // Before the header is first derived the button has no text; it opens the care plan.
        accessibilityLabel={text || VIEW_CARE_PLAN}
        // Only the renewal wait disables a button, and only the Today tab's.
        disabled={disabled && !progressTab}
        navigate={navigate}
        buttonStyle={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { width: '100%' },
  header: { color: Colors.blue_darkish, fontSize: 24, fontWeight: '600', lineHeight: 32 },
  body: { color: Colors.blue_navy, fontSize: 16, lineHeight: 24, marginTop: 12 },
  carousel: { alignItems: 'center', marginTop: 16, marginHorizontal: -16 },
  button: { marginTop: 32 },
});

export default MedicationHeaderContent;

import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { NotificationBanner, notificationBannerStyles } from '../ui/NotificationBanner';
import { formatPhoneNumber } from '../ui/textHelpers';
import { isWithinServiceHours } from './serviceHours';

export type ServiceHoursBannerProps = {
  /** The hospital's phone number, digits only. */
  medicalHelpNumber?: string | null;
  /** Run once the band has slid in: the chat shows its messages only then. */
  onAnimationDone?: () => void;
  navigateTo?: () => void;
  // Passed by the chat screen; the band does not depend on them.
  floating?: boolean;
  animate?: boolean;
  welcome?: boolean;
  systemMessageSent?: boolean;
};

export const NOTICE_INTERVAL_MS = 10_000;
export const BANNER_ENTRANCE_DELAY_MS = 450;

const NOTICE_COUNT = 3;

function notice(index: number, medicalHelpNumber: string): [string, string] {
  if (index === 1) return ['QM messaging service is available', 'Mon-Fri, 8am-5pm'];
  if (index === 2) return ['If you are in a life threatening situation,', 'please call 911'];
  return ['For urgent medical help, call', formatPhoneNumber(medicalHelpNumber)];
}

/**
 * The notice band at the top of the chat: the number for urgent help and, outside the service
 * hours, a rotation of notices about the hours and emergencies. The urgent number is never put
 * aside for the offline notice: the chat's error dialog already tells the caregiver about that.
 */
export function ServiceHoursBanner({
  medicalHelpNumber,
  onAnimationDone,
  navigateTo,
}: ServiceHoursBannerProps) {
  // Judged once: a chat left open across 17:00 keeps the mode it opened in.
  const [outOfHours] = useState(() => !isWithinServiceHours(Date.now()));
  const [index, setIndex] = useState(0);

  useEffect(() => {
    if (!outOfHours) return;
    const timer = setInterval(() => setIndex((current) => (current + 1) % NOTICE_COUNT), NOTICE_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [outOfHours]);

  const [first, second] = notice(index, medicalHelpNumber ?? '');
  const message = (
    <Text style={notificationBannerStyles.textStyle}>
      {first}
      {'\n'}
      <Text style={[notificationBannerStyles.mediumText, styles.second]}>{second}</Text>
    </Text>
  );

  return (
    <NotificationBanner
      animationDelay={BANNER_ENTRANCE_DELAY_MS}
      chat
      message={message}
      navigateTo={navigateTo}
      onAnimationDone={onAnimationDone}
      animate={index === 0}
    />
  );
}

const styles = StyleSheet.create({
  second: { color: '#86f8e8' },
});

export default ServiceHoursBanner;

import { useEffect, useRef, useState } from 'react';

import { useAppDispatch, useAppSelector } from '../core/state/hooks';
import { Card } from '../ui/Card';
import { ArrivalConfirmationModal } from './ArrivalConfirmationModal';
import { MEDICATION_HAS_ARRIVED } from './headerInfo';
import { sameContent } from './header/sameContent';
import { todaysTitle } from './header/todaysTitle';
import { MedicationHeaderContent, tabButtonText } from './MedicationHeaderContent';
import { setHeaderInfo } from './medicationHeaderSlice';
import { medicationReducer } from './medicationSlice';

/** The routes the card and its dialog open. */
export type MedicationHeaderNavigation = {
  navigate(name: 'CarePlan' | 'OnboardingStorage', params: object | undefined, options: { pop: true }): void;
};

export type MedicationHeaderCardProps = {
  navigation: MedicationHeaderNavigation;
  todayTab?: boolean;
  progressTab?: boolean;
};

// The list the logout reset puts into the slice (the reducer hands out the same frozen initial
// state each time). It is no treatment list of the patient's, so nothing is derived from it: the
// header stays initial, and nothing of it is stored again.
const RESET_HISTORY = medicationReducer(undefined, { type: '@@velmora/initial' }).history;

/**
 * The first block of the home tabs: where the treatment stands today. It derives the header
 * again whenever the treatment list changes in content, never when it first opens.
 */
export function MedicationHeaderCard({
  navigation,
  todayTab = false,
  progressTab = false,
}: MedicationHeaderCardProps) {
  const dispatch = useAppDispatch();
  const headerInfo = useAppSelector((state) => state.medicationHeader.headerInfo);
  const patientInfo = useAppSelector((state) => state.patientInfo);
  const history = useAppSelector((state) => state.medication.history);
  const [modalVisible, setModalVisible] = useState(false);
  const shownHistory = useRef(history);

  useEffect(() => {
    const before = shownHistory.current;
    shownHistory.current = history;
    if (history === before || history === RESET_HISTORY || sameContent(before, history)) return;
    dispatch(setHeaderInfo({ medicationTreatments: history }, patientInfo));
  }, [dispatch, history, patientInfo]);

  const toggleModal = () => setModalVisible((shown) => !shown);
  const onProgress = progressTab && !todayTab;
  const buttonText = tabButtonText(headerInfo?.button, onProgress);
  const onButton = () => {
    if (buttonText === MEDICATION_HAS_ARRIVED) toggleModal();
    else navigation.navigate('CarePlan', undefined, { pop: true });
  };

  return (
    <>
      <ArrivalConfirmationModal
        modalVisible={modalVisible}
        closeModal={toggleModal}
        navigation={navigation}
      />
      <Card
        transparent
        // The card stands first on its tab, and its title titles the tab.
        headingLevel={1}
        headerText={onProgress ? (headerInfo?.time ?? '') : todaysTitle()}
      >
        <MedicationHeaderContent
          header={onProgress ? headerInfo?.header?.progress : headerInfo?.header?.today}
          body={(onProgress ? headerInfo?.body?.progress : headerInfo?.body?.today) ?? ''}
          currentMed={headerInfo?.currentMedicationName}
          currentDoses={headerInfo?.currentDoses}
          isDayZero={headerInfo?.isDayZero === true}
          progressTab={onProgress}
          takenDoses={headerInfo?.takenDoses ?? 0}
          missedDoses={headerInfo?.missedDoses ?? 0}
          buttonText={headerInfo?.button}
          disabled={headerInfo?.disabled === true}
          navigate={onButton}
        />
      </Card>
    </>
  );
}

export default MedicationHeaderCard;

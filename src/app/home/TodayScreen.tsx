/*
 * Draws the today tab's cards and runs two side effects beside them. Mounting starts the push
 * registration once, and a change of the patient record in the store is compared with the record
 * seen before it, so that only a new one is followed up. Both memories are refs, so updating them
 * causes no render.
 */
import { useEffect, useRef } from 'react';

import { debugLog } from '../../core/services/log';
import { useAppDispatch, useAppSelector } from '../../core/state/hooks';
import { EducationLessonsCard } from '../../education/EducationLessonsCard';
import { AskCareTeamCard } from '../../messaging/AskCareTeamCard';
import { MyNotesCard } from '../../notes/MyNotesCard';
import { updateViewAllTime } from '../../notes/notesOperations';
import { DailyPlanCard } from '../../careplan/DailyPlanCard';
import { HomeTabPage } from './HomeTabPage';
import { MedicationHeaderCard, type MedicationHeaderNavigation } from '../../careplan/MedicationHeaderCard';
import { followPatientRecord, isNewPatientRecord, registerForPushMessages } from './todayScreenRules';

export type TodayScreenProps = { navigation: MedicationHeaderNavigation };

/** The first home tab: what matters today. */
export function TodayScreen({ navigation }: TodayScreenProps) {
  const dispatch = useAppDispatch();
  const patientInfo = useAppSelector((state) => state.patientInfo);
  const registration = useRef(false);
  // Starts as the record present at mounting, so the first effect run compares it with itself and
  // a patient loaded earlier is not followed up.
  const shownRecord = useRef(patientInfo);

  useEffect(() => {
    // Once per creation of the tab, even when effects are replayed.
    if (registration.current) return;
    // Set before the registration settles: a failure is only logged, and the next try comes when
    // the tab is mounted again.
    registration.current = true;
    registerForPushMessages(dispatch).catch((error: unknown) =>
      debugLog('TodayScreen: push registration failed', error),
    );
  }, [dispatch]);

  useEffect(() => {
    const before = shownRecord.current;
    shownRecord.current = patientInfo;
    if (isNewPatientRecord(before, patientInfo)) followPatientRecord(patientInfo, dispatch);
  }, [patientInfo, dispatch]);

  return (
    <HomeTabPage testID="today-screen">
      <MedicationHeaderCard navigation={navigation} todayTab />
      <DailyPlanCard />
      <EducationLessonsCard navigation={navigation} />
      <MyNotesCard navigation={navigation} updateViewAllTime={(time) => dispatch(updateViewAllTime(time))} />
      <AskCareTeamCard navigation={navigation} />
    </HomeTabPage>
  );
}

export default TodayScreen;

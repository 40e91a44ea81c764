/*
 * Joins four store slices with the selected day and passes the result to the calendar as props.
 * The medication history becomes dose entries held in local state; those entries, the daily plans
 * and the side-effect reports then make the agenda items for `current`, and the month's marks are
 * derived from these items. Pressing a day changes only `current`, which sends the agenda down the
 * same path again. The effects request the plans and keep the header in step with the patient's
 * name.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { renderLeftButton } from '../app/headerControls';
import type { SignedInParamList } from '../app/routes';
import { useAppDispatch, useAppSelector } from '../core/state/hooks';
import { CarePlanCalendar } from './CarePlanCalendar';
import {
  carePlanTitle,
  type DoseEntry,
  initialDay,
  initTakenStatus,
  makeAgendaItems,
  makeMarkedDates,
} from './carePlanCalendarRules';
import { getAllDailyPlans } from './dailyPlanOperations';

type Props = StackScreenProps<SignedInParamList, 'CarePlan'>;

/**
 * A null `count` means nothing has been built yet. It differs from 0, so even an empty history
 * goes through `initTakenStatus` once.
 */
type Built = { count: number | null; takenStatus: DoseEntry[]; showCalendar: boolean };
const NOT_BUILT: Built = { count: null, takenStatus: [], showCalendar: false };

/**
 * The care plan: the month calendar of the patient's supply periods, doses and side-effect
 * reports, with the selected day's agenda under it.
 */
export function CarePlanScreen({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const history = useAppSelector((state) => state.medication.history);
  const allDailyPlans = useAppSelector((state) => state.dailyPlan.allDailyPlans);
  const reports = useAppSelector((state) => state.sideEffects.reports);
  const firstName = useAppSelector((state) => state.patientInfo.firstName);
  const patientName = route.params?.patientName;

  // The route param is read on the first render only; a later param change does not move the
  // selected day.
  const [current, setCurrent] = useState(() => initialDay(route.params?.showYesterdaysDate));
  // `count` is the number of treatments the dose entries were last built from.
  const [built, setBuilt] = useState<Built>(NOT_BUILT);
  const asked = useRef(false);

  // Rebuilt only when a treatment comes or goes: a reported dose alone does not redraw the entries.
  const treatments = Array.isArray(history) ? history : [];
  // State is set during render, so React renders again before showing the children. Both branches
  // must store the new count, or this condition would stay true and loop. When the builder returns
  // null, the earlier entries and `showCalendar` are kept.
  if (built.count !== treatments.length) {
    const entries = initTakenStatus(treatments);
    setBuilt(
      entries === null
        ? { ...built, count: treatments.length }
        : { count: treatments.length, takenStatus: entries, showCalendar: true },
    );
  }

  useLayoutEffect(() => {
    // The ref outlives a re-run of the effect, as in Strict Mode, so one mount sends one request.
    if (asked.current) return;
    asked.current = true;
    void dispatch(getAllDailyPlans());
  }, [dispatch]);

  useLayoutEffect(() => {
    const title = carePlanTitle(patientName);
    navigation.setOptions({
      title,
      headerTitle: () => null,
      headerLeft: () => renderLeftButton(navigation.goBack, title),
    });
  }, [navigation, patientName]);

  // The name travels through the route: this param comes back as `patientName` and makes the
  // header effect run again. `setParams` merges, so `showYesterdaysDate` survives.
  useEffect(() => {
    navigation.setParams({ patientName: typeof firstName === 'string' ? firstName : '' });
  }, [navigation, firstName]);

  const agendaItems = makeAgendaItems(
    built.takenStatus,
    Array.isArray(allDailyPlans) ? allDailyPlans : [],
    Array.isArray(reports) ? reports : [],
    current,
  );
  const markedDates = makeMarkedDates(agendaItems);

  return (
    <CarePlanCalendar
      markedDates={markedDates}
      agendaItems={agendaItems}
      current={current}
      showCalendar={built.showCalendar}
      onDayPress={setCurrent}
      navigation={navigation}
    />
  );
}

export default CarePlanScreen;

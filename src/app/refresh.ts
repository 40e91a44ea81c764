import type { NetInfoState } from '@react-native-community/netinfo';

import { getSymptoms } from '../careplan/medicationActions';
import { getMedHistoryAndPatientInfoForHeader } from '../careplan/medicationHeaderActions';
import { getReports as getSideEffectReports } from '../careplan/sideEffectsOperations';
import { getServerStatus, setConnectionStatus } from '../core/state/appOperations';
import type { AppDispatch, AppThunk } from '../core/state/store';
import { debugLog } from '../core/services/log';
import { probeReachable } from '../core/services/reachability';
import { getEducation } from '../education/educationOperations';
import { getLessons } from '../education/lessonsOperations';
import { getAllChatMessages, getChatCallInfo, getUnreadChatMessages } from '../messaging/chatOperations';
import { getSleepCycle } from '../health/sleepCycleOperations';
import { getNotes, getViewAllTime } from '../notes/notesOperations';
import {
  getBloodGlucose,
  getBloodPressure,
  getHeartRate,
  getSPO2,
  getTemperature,
  getWeight,
} from '../health/healthDataOperations';

type RefreshStep = () => AppThunk<unknown>;

/** The vital-sign fetches, in the order they start; each kind takes its own line when it is built. */
const chartSteps: readonly RefreshStep[] = [
  getWeight,
  getSPO2,
  getHeartRate,
  getBloodPressure,
  getBloodGlucose,
  getTemperature,
];

/** Starts the vital-sign fetches; none is awaited. */
export function getChartsDatas(dispatch: AppDispatch): void {
  for (const step of chartSteps) dispatch(step());
}

/**
 * The signed-in refresh, in the order its steps start. Each feature's loader takes its own line
 * here when it is built.
 */
const refreshSteps: readonly ((dispatch: AppDispatch) => void)[] = [
  (dispatch) => dispatch(getMedHistoryAndPatientInfoForHeader()),
  (dispatch) => dispatch(getNotes()),
  (dispatch) => dispatch(getLessons()),
  (dispatch) => dispatch(getEducation()),
  (dispatch) => dispatch(getServerStatus()),
  (dispatch) => dispatch(getViewAllTime()),
  (dispatch) => dispatch(getUnreadChatMessages()),
  (dispatch) => dispatch(getAllChatMessages()),
  (dispatch) => dispatch(getChatCallInfo()),
  (dispatch) => dispatch(getSideEffectReports()),
  (dispatch) => dispatch(getSymptoms()),
  (dispatch) => dispatch(getSleepCycle()),
  getChartsDatas,
];

/**
 * Starts every refresh step back to back without awaiting any: each handles its own failure and
 * keeps the data already shown, and one failing step must not hold up the others.
 */
export function fetchData(dispatch: AppDispatch): void {
  for (const step of refreshSteps) {
    try {
      step(dispatch);
    } catch (error) {
      debugLog('refresh: a step could not start', error);
    }
  }
}

type ConnectionInfo = Pick<NetInfoState, 'type'> | null | undefined;

// A probe can answer after a later report was already judged (Wi-Fi back while the probe from the
// lost network, or from the opening, still waits): a verdict older than the one applied is dropped.
// Reports themselves are never dropped.
let verdictsIssued = 0;
let verdictApplied = 0;

function applyVerdict(dispatch: AppDispatch, run: number, isConnected: boolean): void {
  if (run < verdictApplied) return;
  verdictApplied = run;
  dispatch(setConnectionStatus(isConnected));
}

/**
 * What a network change means for the app. Without a known connection the probe page decides;
 * Wi-Fi or cellular refreshes and counts as connected; other kinds change nothing.
 */
export async function checkNetworkConnection(dispatch: AppDispatch, info?: ConnectionInfo): Promise<void> {
  const type = info?.type;
  if (type === 'wifi' || type === 'cellular') {
    const run = ++verdictsIssued;
    fetchData(dispatch);
    applyVerdict(dispatch, run, true);
    return;
  }
  if (type !== undefined && type !== 'none' && type !== 'unknown') return;
  const run = ++verdictsIssued;
  applyVerdict(dispatch, run, await probeReachable('refresh'));
}

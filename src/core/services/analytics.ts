import { debugLog } from './log';

/** Where screen views go. The usage-analytics service plugs in here; tests record into their own. */
export type AnalyticsSink = {
  setCurrentScreen(screenName: string, screenClass: string): void;
  logEvent(name: string, params: Record<string, string>): void;
};

// No usage-analytics service is bundled yet: development builds show the views in the debug log
// (release bundles drop it), release builds send them nowhere.
const debugLogSink: AnalyticsSink = {
  setCurrentScreen(screenName, screenClass) {
    debugLog('analytics: current screen', screenName, screenClass);
  },
  logEvent(name, params) {
    debugLog('analytics: event', name, params);
  },
};

let sink: AnalyticsSink = debugLogSink;

/** Replaces where analytics go; without an argument the default sink comes back. */
export function setAnalyticsSink(next?: AnalyticsSink): void {
  sink = next ?? debugLogSink;
}

export function setCurrentScreen(screenName: string, screenClass: string = screenName): void {
  try {
    sink.setCurrentScreen(screenName, screenClass);
  } catch (error) {
    debugLog('analytics: setting the current screen failed', error);
  }
}

export function logEvent(name: string, params: Record<string, string>): void {
  try {
    sink.logEvent(name, params);
  } catch (error) {
    debugLog(`analytics: logging ${name} failed`, error);
  }
}

export const VIEW_SCREEN = 'VIEW_SCREEN';

/** One screen view: the current screen first, then the event, as the analytics reports expect. */
export function logScreenView(screenName: string): void {
  setCurrentScreen(screenName, screenName);
  logEvent(VIEW_SCREEN, { screenName });
}

export const analytics = { setAnalyticsSink, setCurrentScreen, logEvent, logScreenView };

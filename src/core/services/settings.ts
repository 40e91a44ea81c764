import Constants from 'expo-constants';

import { type BuildSettings, readBuildSettings } from './buildSettings';

function embedded(): BuildSettings {
  const fromBuild = (Constants.expoConfig?.extra as { settings?: BuildSettings } | undefined)?.settings;
  // Without an embedded config (unit tests) the development defaults apply.
  return fromBuild ?? readBuildSettings({});
}

export const settings: BuildSettings = { ...embedded() };

/** Points the app at a local programme server started by a test on a free port. */
export function pointSettingsAtLocalServer(origin: string): void {
  settings.serviceOrigin = origin;
  settings.mediaOrigin = origin;
  settings.probeUrl = `${origin}/__probe`;
  settings.conferenceOrigins = [origin];
}

import Constants from 'expo-constants';

import { type BuildSettings, readBuildSettings } from './buildSettings';

export const NO_EMBEDDED_SETTINGS =
  'This build carries no embedded settings: build it again with its release settings in the environment where Gradle runs.';

function embedded(): BuildSettings {
  const fromBuild = (Constants.expoConfig?.extra as { settings?: BuildSettings } | undefined)?.settings;
  if (fromBuild) return fromBuild;
  // Unit tests and development runs go without an embedded config and use the development
  // defaults; a release must never quietly fall back to the loopback servers.
  if (!__DEV__) throw new Error(NO_EMBEDDED_SETTINGS);
  return readBuildSettings({});
}

export const settings: BuildSettings = { ...embedded() };

/** Points the app at a local programme server started by a test on a free port. */
export function pointSettingsAtLocalServer(origin: string): void {
  settings.serviceOrigin = origin;
  settings.mediaOrigin = origin;
  settings.probeUrl = `${origin}/__probe`;
  settings.conferenceOrigins = [origin];
}

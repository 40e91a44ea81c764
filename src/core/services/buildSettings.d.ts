export type BuildSettings = {
  release: boolean;
  serviceOrigin: string;
  mediaOrigin: string;
  consumerKey: string;
  signInClientSecret: string;
  signInState: string;
  probeUrl: string;
  conferenceOrigins: string[];
  helplineNumber: string;
  /** How long a request may go without its whole reply before it counts as no reply. */
  requestTimeoutMs: number;
  /** The calls' STUN and TURN servers; none by default. */
  iceServers: { urls: string | string[]; username?: string; credential?: string }[];
};

type SettingName = Exclude<keyof BuildSettings, 'release'>;

export const DEVELOPMENT_DEFAULTS: Readonly<
  Omit<BuildSettings, 'release' | 'conferenceOrigins' | 'iceServers'>
> & {
  conferenceOrigins: readonly string[];
  iceServers: readonly BuildSettings['iceServers'][number][];
};
export const ENV_NAMES: Readonly<Record<SettingName, string>>;
export const RELEASE_SWITCH: string;
export const GOOGLE_SERVICES_FILE: string;
export function readBuildSettings(env: Record<string, string | undefined>): BuildSettings;
export function readGoogleServicesFile(env: Record<string, string | undefined>): string | undefined;

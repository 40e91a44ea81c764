// Stand-in for the intent launcher: records the system screens the app asked to open.
export const ActivityAction = { WIFI_SETTINGS: 'android.settings.WIFI_SETTINGS' } as const;

const started: string[] = [];

export async function startActivityAsync(action: string): Promise<{ resultCode: number }> {
  started.push(action);
  return { resultCode: 0 };
}

export const __intentLauncherForTests = {
  /** The activity actions started so far, oldest first. */
  started,
  reset() {
    started.length = 0;
  },
};

// Stand-in for the push-messaging module, whose native side does not exist under Node (the real
// module even refuses to load there). No push service answers unless a test sets one up with
// `__notificationsForTests`.
export type PermissionAnswer = {
  granted: boolean;
  status: 'granted' | 'denied' | 'undetermined';
  canAskAgain: boolean;
  expires: 'never';
};

type Answer<T> = T | Error | Promise<T>;

const answerOf = (granted: boolean): PermissionAnswer => ({
  granted,
  status: granted ? 'granted' : 'denied',
  canAskAgain: !granted,
  expires: 'never',
});

const NO_SERVICE = () => new Error('No push service in tests');

let token: Answer<string> = NO_SERVICE();
let permission: Answer<PermissionAnswer> = answerOf(false);
const asked = { token: 0, permission: 0 };

async function answer<T>(value: Answer<T>): Promise<T> {
  if (value instanceof Error) throw value;
  return value;
}

export async function getDevicePushTokenAsync(): Promise<{ type: 'android'; data: string }> {
  asked.token += 1;
  return { type: 'android', data: await answer(token) };
}

export async function requestPermissionsAsync(): Promise<PermissionAnswer> {
  asked.permission += 1;
  return answer(permission);
}

export async function getPermissionsAsync(): Promise<PermissionAnswer> {
  return answer(permission);
}

export const __notificationsForTests = {
  /** How often the app asked for the push token and for the permission. */
  asked,
  setToken(value: Answer<string>) {
    token = value;
  },
  setPermission(value: Answer<PermissionAnswer> | 'granted' | 'denied') {
    permission = value === 'granted' || value === 'denied' ? answerOf(value === 'granted') : value;
  },
  reset() {
    token = NO_SERVICE();
    permission = answerOf(false);
    asked.token = 0;
    asked.permission = 0;
  },
};

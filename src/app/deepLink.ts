import type { LinkingOptions } from '@react-navigation/native';

import type { RootParamList } from './routes';

export { DEEP_LINK_PREFIX } from '../core/services/appConstants';
const VIDEO_CALL_PATH = 'videocall';

/**
 * `isSignedIn` tells whether the signed-in area is what the caregiver sees (or, before the
 * navigator exists, whether a token was stored); `termsAccepted` whether this device has accepted
 * terms stored, for links that would open signed-in screens at start.
 */
export type CreateLinking = (
  isSignedIn: () => boolean,
  termsAccepted?: () => boolean,
) => LinkingOptions<RootParamList>;

export const deepLinkConfig: LinkingOptions<RootParamList>['config'] = {
  screens: {
    SignedIn: { initialRouteName: 'Home', screens: { VideoCall: VIDEO_CALL_PATH } },
  },
};

/**
 * Opens the call screens for "qmv://qmv/videocall", over the home tabs. A link acts only while
 * the signed-in area is shown, and nothing of it reaches the screens: they learn who calls from
 * the API, never from whoever made the link.
 */
export function videoCallStateFromPath(path: string, signedIn: boolean) {
  if (!signedIn) return undefined;
  const route = path.split(/[?#]/)[0].replace(/^\/+|\/+$/g, '');
  if (route !== VIDEO_CALL_PATH) return undefined;
  return {
    routes: [
      { name: 'SignedIn' as const, state: { index: 1, routes: [{ name: 'Home' }, { name: 'VideoCall' }] } },
    ],
  };
}

/*
 * Turns an opened deep link into navigation state, asking isSignedIn afresh for each path.
 */
import { type CreateLinking, DEEP_LINK_PREFIX, deepLinkConfig, videoCallStateFromPath } from './deepLink';

export const createLinking: CreateLinking = (isSignedIn) => ({
  prefixes: [DEEP_LINK_PREFIX],
  config: deepLinkConfig,
  getStateFromPath: (path) => videoCallStateFromPath(path, isSignedIn()),
});

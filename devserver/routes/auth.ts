/*
 * Plays the sign-in service for one sample caregiver in two steps: matching personal details yield
 * a sign-in token, and that token with the activation code yields an access token. Resending a
 * code fits between the two and leaves the sign-in token usable. The routes share the area's
 * state, which records the tokens and the codes; a code counts as sent once it is in the list.
 */
import { randomBytes, randomUUID } from 'node:crypto';

import { areaState, type RouteModule } from '../state';
import { AUTH_BASE } from './status';

/** The one caregiver the local server knows. */
export const SAMPLE_CAREGIVER = {
  firstName: 'Lena',
  lastName: 'Harwick',
  phoneNumber: '555-201-3344',
  userId: '7301',
  /** Changed with DEV_ACTIVATION_CODE; printed when the server starts. */
  activationCode: process.env.DEV_ACTIVATION_CODE ?? '482913',
};

export type AuthState = {
  /** Sign-in tokens handed out and not yet exchanged. */
  signInTokens: Set<string>;
  /** Access tokens handed out since the last reset. */
  accessTokens: Set<string>;
  /** Codes "sent by text message": one per sign-in or resend, newest last. */
  codesSent: string[];
  trialId: string;
};

/**
 * Only the submitted value is trimmed; case is ignored on both sides, so ' LENA ' matches 'Lena'.
 * A value that is not a string never matches.
 */
const same = (a: unknown, b: string) => typeof a === 'string' && a.trim().toLowerCase() === b.toLowerCase();

/**
 * The caller chooses the trial id, and each fresh state gets a copy of it for the token reply. The
 * handlers pass module itself to areaState to reach the state kept for this area.
 */
export function authRoutes(trialId: string): RouteModule<AuthState> {
  const module: RouteModule<AuthState> = {
    key: 'auth',
    createState: () => ({ signInTokens: new Set(), accessTokens: new Set(), codesSent: [], trialId }),
    register(router) {
      router.post(`${AUTH_BASE}/auth/caregivers/signin`, ({ body, state }) => {
        const auth = areaState(state, module);
        const b = (body ?? {}) as Record<string, unknown>;
        if (
          !same(b.firstName, SAMPLE_CAREGIVER.firstName) ||
          !same(b.lastName, SAMPLE_CAREGIVER.lastName) ||
          b.phoneNumber !== SAMPLE_CAREGIVER.phoneNumber ||
          typeof b.clientSecret !== 'string' ||
          typeof b.state !== 'string'
        ) {
          return { status: 401, json: { error: 'unauthorized', message: 'Unknown caregiver' } };
        }
        const token = randomUUID();
        // Earlier tokens stay valid: signing in twice leaves two tokens, each exchangeable once.
        auth.signInTokens.add(token);
        auth.codesSent.push(SAMPLE_CAREGIVER.activationCode);
        return { json: { token } };
      });

      router.post(`${AUTH_BASE}/auth/caregivers/signin/resend`, ({ body, state }) => {
        const auth = areaState(state, module);
        const b = (body ?? {}) as Record<string, unknown>;
        if (typeof b.token !== 'string' || !auth.signInTokens.has(b.token)) {
          return { status: 401, json: { error: 'unauthorized', message: 'Sign-in token unknown or used' } };
        }
        auth.codesSent.push(SAMPLE_CAREGIVER.activationCode);
        return { json: { sent: true } };
      });

      router.post(`${AUTH_BASE}/auth/caregivers/token`, ({ body, state }) => {
        const auth = areaState(state, module);
        const b = (body ?? {}) as Record<string, unknown>;
        if (typeof b.token !== 'string' || !auth.signInTokens.has(b.token)) {
          return { status: 401, json: { error: 'unauthorized', message: 'Sign-in token unknown or used' } };
        }
        // Checked before the token is deleted, so after a wrong code the caregiver can try again
        // with the same token.
        if (b.activationCode !== SAMPLE_CAREGIVER.activationCode) {
          return { status: 400, json: { error: 'invalid_grant', message: 'Incorrect activation code' } };
        }
        auth.signInTokens.delete(b.token);
        const accessToken = randomBytes(24).toString('base64url');
        auth.accessTokens.add(accessToken);
        return { json: { trialId: auth.trialId, userId: SAMPLE_CAREGIVER.userId, accessToken } };
      });
    },
  };
  return module;
}

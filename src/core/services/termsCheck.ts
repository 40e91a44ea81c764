import { Linking } from 'react-native';

import { NavigationService } from '../../app/NavigationService';
import {
  acceptTerms,
  getTermsTextFailure,
  getTermsTextStart,
  getTermsTextSuccess,
} from '../state/termsSlice';
import type { AppThunk } from '../state/store';
import { appConstants } from './appConstants';
import { debugLog } from './log';
import { compareTermsAndConditions, getTermsVersion, isLoggedIn } from './sessionStore';
import { fetchWithinTimeLimit, readWhole } from './timeLimit';

export const TERMS_ROUTE = 'TermsAndConditions';

// Areas that hold the caregiver's own data; without a token they must not stay on screen.
const SIGNED_IN_AREAS = new Set(['SignedIn', 'Onboarding']);

/** Drops the line breaks of the page text: CR LF TAB first, then LF, then CR TAB. */
export function stripLineBreaks(text: string): string {
  return text
    .replace(/\r\n\t/g, '')
    .replace(/\n/g, '')
    .replace(/\r\t/g, '');
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decodeEntities(value: string): string {
  return value.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, code: string) => {
    if (code[0] === '#') {
      const point =
        code[1] === 'x' || code[1] === 'X' ? parseInt(code.slice(2), 16) : parseInt(code.slice(1), 10);
      return Number.isFinite(point) ? String.fromCodePoint(point) : whole;
    }
    return ENTITIES[code.toLowerCase()] ?? whole;
  });
}

const META_TAG = /<meta\b([^>]*)>/gi;
const ATTRIBUTE = /([^\s=/>"']+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g;

/**
 * The `content` of the first meta element whose `name` is `name`, read as an HTML parser would:
 * attribute names and the name's value without regard to case, quoted or bare values, comments
 * skipped. Undefined when the page has no such element.
 */
export function findMetaContent(html: string, name: string): string | undefined {
  const source = html.replace(/<!--[\s\S]*?(-->|$)/g, '');
  for (const tag of source.matchAll(META_TAG)) {
    const attributes = new Map<string, string>();
    for (const attribute of tag[1].matchAll(ATTRIBUTE)) {
      const key = attribute[1].toLowerCase();
      // The first of two attributes with the same name is the one that counts.
      if (!attributes.has(key)) {
        attributes.set(key, decodeEntities(attribute[2] ?? attribute[3] ?? attribute[4] ?? ''));
      }
    }
    if (attributes.get('name')?.trim().toLowerCase() === name.toLowerCase()) {
      return attributes.get('content');
    }
  }
  return undefined;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

// Only the newest check may move the caregiver; an older one still waiting for the navigator is dropped.
let checkGeneration = 0;

/** The root route shown now, or undefined while the navigator does not exist yet. */
async function shownArea(): Promise<string | undefined> {
  const ready = await Promise.race([NavigationService.whenNavigatorReady(), Promise.resolve(undefined)]);
  const state = ready?.getRootState();
  return state?.routes[state.index]?.name;
}

async function openTermsScreen(generation: number): Promise<void> {
  const params = { key: TERMS_ROUTE };
  if ((await shownArea()) !== undefined) {
    NavigationService.navigate(TERMS_ROUTE, params);
    return;
  }
  // At start the page can arrive before the navigator exists; the screen then opens once it does.
  void NavigationService.whenNavigatorReady().then(() => {
    if (generation !== checkGeneration) return;
    try {
      NavigationService.navigate(TERMS_ROUTE, params);
    } catch (error) {
      debugLog('terms: opening the terms screen failed', error);
    }
  });
}

/**
 * After a forced logout the signed-in area is emptied and only the terms screen would lead out
 * of it; when the page cannot be loaded, the signed-out area opens instead.
 */
async function leaveEmptiedArea(): Promise<void> {
  if ((await isLoggedIn()) !== false) return;
  const area = await shownArea();
  if (area !== undefined && SIGNED_IN_AREAS.has(area)) NavigationService.navigate('SignedOut');
}

/**
 * The terms check: fetches the terms page for its version and date and opens the terms screen
 * when the version is newer than the one accepted, or none was accepted.
 */
export function getTermsText(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(getTermsTextStart());
    try {
      // Fetched directly: the media server gets none of the service headers.
      const reply = await fetchWithinTimeLimit(
        appConstants.TERMS_AND_CONDITIONS_URL,
        { method: 'GET' },
        readWhole,
      );
      if (!reply.ok) throw new Error(`The terms page answered with status ${reply.status}`);
      const lastModified = reply.headers.get('last-modified');
      const date = lastModified ? Date.parse(lastModified) : NaN;
      const page = await reply.text();
      const text = stripLineBreaks(page);
      const version = findMetaContent(page, 'version');
      if (version === undefined) throw new Error('The terms page has no version tag');
      const localVersion = await getTermsVersion();
      const generation = ++checkGeneration;
      if ((await compareTermsAndConditions(version)) === true && generation === checkGeneration) {
        await openTermsScreen(generation);
      }
      dispatch(getTermsTextSuccess({ text, version, date, localVersion }));
    } catch (error) {
      debugLog('terms: the terms check failed', error);
      dispatch(getTermsTextFailure(messageOf(error)));
      await leaveEmptiedArea().catch((navigationError: unknown) =>
        debugLog('terms: leaving the emptied area failed', navigationError),
      );
    }
  };
}

/** Opens the terms document with the system URL opener. */
export function getPDF(): void {
  Linking.openURL(appConstants.TERMS_AND_CONDITIONS_PDF_URL).catch((error: unknown) =>
    debugLog('An error occurred', error),
  );
}

export { acceptTerms };

export const termsActions = { getTermsText, getPDF, acceptTerms };

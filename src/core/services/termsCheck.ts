import type { AppThunk } from '../state/store';

/**
 * Fetches the terms page and opens the terms screen when its version is newer than the accepted
 * one. Until the terms of use are built this checks nothing.
 */
export function getTermsText(): AppThunk<Promise<void>> {
  return async () => {};
}

import type { AppSliceState } from './appSlice';
import type { LoginSliceState } from './loginSlice';
import type { TermsSliceState } from './termsSlice';
import type { VerifyCodeSliceState } from './verifyCodeSlice';

/**
 * The whole state of the store, one field per slice. Core names the slices it owns; the app adds
 * every feature's slice where it assembles the store (`src/app/store.ts`), by merging its reducer
 * map into this interface. So a feature types its selectors and operations with `RootState`,
 * `AppThunk` and the hooks of core, and none of them imports the app.
 */
export interface RootState {
  app: AppSliceState;
  login: LoginSliceState;
  verifyCode: VerifyCodeSliceState;
  terms: TermsSliceState;
}

export type SliceKey = keyof RootState & string;

import { useStore } from 'react-redux';

import type { AppStore } from '../core/state/store';

/** The store itself, for screens that act on changes of a slice rather than draw from it. */
export const useAppStore = useStore.withTypes<AppStore>();

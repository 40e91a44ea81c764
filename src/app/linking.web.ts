import type { CreateLinking } from './deepLink';

// A browser has no "qmv://" links to follow, and the page's own address must not drive the app.
export const createLinking = (() => ({ prefixes: [], enabled: false })) satisfies CreateLinking;

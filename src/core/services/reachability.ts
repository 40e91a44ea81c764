import { debugLog } from './log';
import { settings } from './settings';
import { fetchWithinTimeLimit } from './timeLimit';

/** The probe must reach the page itself, never a copy kept on the way. */
export const PROBE_HEADERS = {
  'Cache-Control': 'no-cache, no-store, must-revalidate',
  Pragma: 'no-cache',
  Expires: '0',
} as const;

/**
 * Whether the probe page answers with a 2xx status within the time limit; `source` names the
 * asker in the debug log.
 */
export async function probeReachable(source: string): Promise<boolean> {
  try {
    return await fetchWithinTimeLimit(
      settings.probeUrl,
      { method: 'GET', headers: PROBE_HEADERS },
      async (reply) => {
        // Only the status counts; the page itself is not wanted.
        reply.body?.cancel().catch(() => {});
        return reply.status >= 200 && reply.status <= 299;
      },
    );
  } catch (error) {
    debugLog(`${source}: the reachability probe got no reply`, error);
    return false;
  }
}

/*
 * Lets tests reset the server, queue fault rules and read back the request log. Rules and log both
 * live on the shared state.
 */
import type { Router } from '../router';
import type { FaultRule } from '../state';

/** Hooks for tests only; they never exist on the programme's real servers. */
export function testHookRoutes(router: Router, reset: () => void): void {
  router.post('/__test/reset', () => {
    reset();
    return { json: { reset: true } };
  });

  router.post('/__test/fault', ({ body, state }) => {
    const rule = body as Partial<FaultRule> | undefined;
    if (!rule || typeof rule.path !== 'string') return { status: 400, json: { error: 'path required' } };
    // Fields are picked by name, so others are dropped. `times` becomes 1 when left out or null,
    // but a 0 is kept.
    state.faults.push({
      path: rule.path,
      prefix: rule.prefix,
      method: rule.method?.toUpperCase(),
      status: rule.status,
      delayMs: rule.delayMs,
      drop: rule.drop,
      hang: rule.hang,
      late: rule.late,
      json: rule.json,
      text: rule.text,
      times: rule.times ?? 1,
    });
    return { json: { faults: state.faults.length } };
  });

  router.get('/__test/requests', ({ state }) => ({ json: state.requests }));
}

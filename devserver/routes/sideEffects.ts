/*
 * Serves the sample patient's side-effect reports from memory, cut by optional time bounds, and
 * lets tests replace them. Both routes work on the same `reports` list in the area state, so a
 * replacement shows in the next read.
 */
import { SAMPLE_PATIENT_IDS, sampleStartTime } from '../sample/patient';
import { buildSampleSideEffectReports, type SampleReport } from '../sample/sideEffects';
import { areaState, type RouteModule } from '../state';
import { badRequest } from './replies';
import { API_BASE } from './status';

export type SideEffectsAreaState = { reports: SampleReport[] };

/** A time bound: absent, or whole epoch milliseconds. */
function bound(value: string | null): number | null | 'bad' {
  // null means no limit on that side, 'bad' means refuse: "1700" gives 1700, "-1" and an empty
  // value give 'bad'.
  if (value === null) return null;
  return /^\d+$/.test(value) ? Number(value) : 'bad';
}

export const sideEffectsRoutes: RouteModule<SideEffectsAreaState> = {
  key: 'sideEffects',
  createState: () => {
    const now = Date.now();
    return { reports: buildSampleSideEffectReports(sampleStartTime(now), now) };
  },
  register(router) {
    // The reports made from fromTimestamp to toTimestamp, both included, oldest first.
    router.get(`${API_BASE}/patients/:trialId/side-effects-v2`, ({ params, query, state }) => {
      if (params.trialId !== SAMPLE_PATIENT_IDS.trialId) {
        return { status: 404, json: { error: 'not_found', message: 'Unknown patient' } };
      }
      const from = bound(query.get('fromTimestamp'));
      const to = bound(query.get('toTimestamp'));
      if (from === 'bad' || to === 'bad')
        return badRequest('fromTimestamp and toTimestamp must be times in ms');
      // Filtering keeps the stored order and nothing sorts here, so a replaced list must already
      // be oldest first.
      const { reports } = areaState(state, sideEffectsRoutes);
      return {
        json: {
          reports: reports.filter(
            (r) => (from === null || r.timestamp >= from) && (to === null || r.timestamp <= to),
          ),
        },
      };
    });

    // Tests and journeys replace the reports.
    router.post('/__test/side-effects', ({ state, body }) => {
      const reports = (body as { reports?: unknown } | undefined)?.reports;
      if (!Array.isArray(reports)) return badRequest('reports must be a list');
      // Entries are stored unchecked. One without a `timestamp` is listed when no bounds are given
      // but drops out once either is set.
      areaState(state, sideEffectsRoutes).reports = reports as SampleReport[];
      return { json: { count: reports.length } };
    });
  },
};

import type { Reply, RequestContext } from '../router';
import { SAMPLE_PATIENT_IDS } from '../sample/patient';
import { areaState, type RouteModule } from '../state';

export const notFound = (what: string): Reply => ({
  status: 404,
  json: { error: 'not_found', message: what },
});
export const badRequest = (what: string): Reply => ({
  status: 400,
  json: { error: 'bad_request', message: what },
});

/** Wraps a handler of `routes` so that it answers for the sample patient's trial only. */
export const forSamplePatient =
  <S>(routes: RouteModule<S>) =>
  (handler: (ctx: RequestContext, area: S) => Reply) =>
  (ctx: RequestContext): Reply => {
    if (ctx.params.trialId !== SAMPLE_PATIENT_IDS.trialId) return notFound('Unknown patient');
    return handler(ctx, areaState(ctx.state, routes));
  };

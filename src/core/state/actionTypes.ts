/**
 * Action types are "prefix/NAME" in upper snake case. An operation that talks to a server
 * dispatches START, then SUCCESS (the reply, or what was made of it, as payload) or FAILURE.
 * START is the plain name ("notes/GET_NOTES") unless the slice spells its start types with
 * "_START" ("sideeffects/GET_SIDEEFFECTS_REPORTS_START"): pass `{ startSuffix: true }` for those.
 *
 *   asyncActionTypes('app', 'GET_APP_INFO')
 *   // { START: 'app/GET_APP_INFO', SUCCESS: 'app/GET_APP_INFO_SUCCESS', FAILURE: 'app/GET_APP_INFO_FAILURE' }
 */
export type AsyncActionTypes<P extends string, N extends string, S extends string = N> = {
  START: `${P}/${S}`;
  SUCCESS: `${P}/${N}_SUCCESS`;
  FAILURE: `${P}/${N}_FAILURE`;
};

const NAME = /^[A-Z][A-Z0-9]*(_[A-Z0-9]+)*$/;

/** One plain action type, "prefix/NAME". */
export function actionType<P extends string, N extends string>(prefix: P, name: N): `${P}/${N}` {
  if (!NAME.test(name)) throw new Error(`action name must be upper snake case: ${name}`);
  return `${prefix}/${name}`;
}

export function asyncActionTypes<P extends string, N extends string>(
  prefix: P,
  name: N,
): AsyncActionTypes<P, N>;
export function asyncActionTypes<P extends string, N extends string>(
  prefix: P,
  name: N,
  options: { startSuffix: true },
): AsyncActionTypes<P, N, `${N}_START`>;
export function asyncActionTypes(prefix: string, name: string, options?: { startSuffix?: boolean }) {
  return {
    START: actionType(prefix, options?.startSuffix ? `${name}_START` : name),
    SUCCESS: actionType(prefix, `${name}_SUCCESS`),
    FAILURE: actionType(prefix, `${name}_FAILURE`),
  };
}

/** Everything the programme server holds; rebuilt whole by a reset so tests start alike. */
export type RecordedRequest = {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  status: number;
};

export type FaultRule = {
  method?: string;
  path: string;
  /** Match every path that begins with `path` (a path ending in "/" covers each record under it). */
  prefix?: boolean;
  /** Reply with this status instead of the route's answer. */
  status?: number;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Close the connection without any reply. */
  drop?: boolean;
  /** Send the status line and headers, then never the body: a server that hangs mid-reply. */
  hang?: boolean;
  /** The route handles the request first and keeps its change; only its reply is replaced. */
  late?: boolean;
  /** Reply with this JSON body or text (with `status`, 200 by default) instead of the route's answer. */
  json?: unknown;
  text?: string;
  /** How many requests the rule applies to; it is removed afterwards. */
  times: number;
};

export type DevState = {
  requests: RecordedRequest[];
  faults: FaultRule[];
  /** Each route module's own data, under the module's key. */
  areas: Record<string, unknown>;
};

/**
 * One area of the programme's servers: its routes and the fresh data a reset gives it.
 * Handlers reach their data with `areaState(ctx.state, module)`.
 */
export type RouteModule<S = unknown> = {
  key: string;
  createState?: () => S;
  register(router: import('./router').Router): void;
};

export function createState(modules: RouteModule<any>[]): DevState {
  const areas: Record<string, unknown> = {};
  for (const m of modules) if (m.createState) areas[m.key] = m.createState();
  return { requests: [], faults: [], areas };
}

export function areaState<S>(state: DevState, module: RouteModule<S>): S {
  return state.areas[module.key] as S;
}

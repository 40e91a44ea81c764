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
  /** Reply with this status instead of the route's answer. */
  status?: number;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Close the connection without any reply. */
  drop?: boolean;
  /** How many requests the rule applies to; it is removed afterwards. */
  times: number;
};

export type DevState = {
  requests: RecordedRequest[];
  faults: FaultRule[];
};

export function createState(): DevState {
  return {
    requests: [],
    faults: [],
  };
}

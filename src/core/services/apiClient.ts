import { appConstants } from './appConstants';
import { getAuthenticationToken } from './sessionStore';
import { fetchWithinTimeLimit, readWhole } from './timeLimit';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** What the response step makes of a reply. */
export type ApiResponse<T = unknown> = {
  status: number;
  headers: Headers;
  /** The reply text parsed as JSON; null when the text is empty (or after a forced logout). */
  body: T | null;
};

/** A reply with status 400 or more; the message is the reply's own text. */
export class ApiError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiError';
  }
}

/**
 * The reply to a request sent before the caregiver logged out. It is never handed on: an
 * operation started for one caregiver must not fill the next caregiver's (empty) state.
 */
export class SessionEndedError extends Error {
  constructor() {
    super('The session ended before the reply arrived');
    this.name = 'SessionEndedError';
  }
}

export function isSessionEnded(error: unknown): error is SessionEndedError {
  return error instanceof SessionEndedError;
}

const SIGN_IN_PATH = '/auth/caregivers/signin';

let sessionGeneration = 0;
let onUnauthorized: (() => void) | null = null;

/** Called at logout: every request still under way from now on ends in `SessionEndedError`. */
export function endSession(): void {
  sessionGeneration += 1;
}

/** The store that a 401 logs out; set by the store when it is created. */
export function setUnauthorizedHandler(handler: (() => void) | null): () => void {
  onUnauthorized = handler;
  return () => {
    if (onUnauthorized === handler) onUnauthorized = null;
  };
}

export function platformName(platform: string): string | undefined {
  if (platform === 'ios') return 'iOS';
  if (platform === 'android') return 'Android';
  return undefined;
}

/**
 * Builds a path from a template whose interpolated values are data (trial id, record ids):
 * each is percent-encoded as one path segment, so a value can never add a segment, a query
 * or a fragment. A missing value is a mistake of the caller, not a segment named "null".
 *
 *   apiPath`/patients/${trialId}/notes`
 */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  return strings.reduce((path, part, i) => {
    if (i === 0) return part;
    const value: unknown = values[i - 1];
    if (value === null || value === undefined || value === '') {
      throw new Error(`A path segment is missing in ${strings.join('…')}`);
    }
    return path + encodeURIComponent(String(value)) + part;
  }, '');
}

/**
 * A list path with its optional time bounds: the query always opens with "?", even without a
 * bound, and each bound the caller gives is added, encoded.
 */
export function withTimeBounds(path: string, start?: number | null, end?: number | null): string {
  let query = path + '?';
  if (start !== undefined && start !== null) query += `fromTimestamp=${encodeURIComponent(String(start))}&`;
  if (end !== undefined && end !== null) query += `toTimestamp=${encodeURIComponent(String(end))}`;
  return query;
}

export function url(path: string, useAuthServer = false): string {
  const base = useAuthServer ? appConstants.AUTH_API_BASE_URL : appConstants.API_BASE_URL;
  const full = base + (path.startsWith('/') ? '' : '/') + path;
  return `${full}${full.includes('?') ? '&' : '?'}osVersion=${platformName('android')}`;
}

export function getRequestHeaders(body?: unknown, token?: string | null): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (body !== undefined && body !== null) headers['Content-Type'] = 'application/json';
  if (token) {
    headers.Authorization = `Bearer ${token}`;
    headers['Consumer-Key'] = appConstants.CONSUMER_KEY;
  }
  return headers;
}

function checkSession(generation: number): void {
  if (generation !== sessionGeneration) throw new SessionEndedError();
}

/**
 * Sends one request and resolves with the raw reply whatever its status, its body already read;
 * fails only when no whole reply arrives within the time limit, the token cannot be read, or the
 * caregiver logged out meanwhile.
 */
export async function sendRequest(
  method: string,
  path: string,
  body?: unknown,
  useAuthServer = false,
): Promise<Response> {
  const generation = sessionGeneration;
  // Read afresh each time: a token stored or removed just before takes effect at once.
  const token = await getAuthenticationToken();
  checkSession(generation);
  const hasBody = body !== undefined && body !== null;
  const reply = await fetchWithinTimeLimit(
    url(path, useAuthServer),
    {
      method: method.toUpperCase(),
      headers: getRequestHeaders(hasBody ? body : undefined, token),
      body: hasBody ? JSON.stringify(body) : undefined,
    },
    readWhole,
  );
  checkSession(generation);
  return reply;
}

async function responseStep<T>(path: string, pending: Promise<Response>): Promise<ApiResponse<T>> {
  const generation = sessionGeneration;
  const reply = await pending;
  // Replies handed over together can outlive a logout that one of them forced just before.
  checkSession(generation);
  if (reply.status === 401 && path !== SIGN_IN_PATH) {
    reply.text().catch(() => '');
    onUnauthorized?.();
    return { status: reply.status, headers: reply.headers, body: null };
  }
  const text = await reply.text();
  checkSession(generation);
  if (reply.status >= 400) throw new ApiError(text);
  return { status: reply.status, headers: reply.headers, body: text === '' ? null : (JSON.parse(text) as T) };
}

/** Waits for a pending result and hands on its body; a failure passes through unchanged. */
export async function bodyOf<T>(pending: Promise<ApiResponse<T>>): Promise<T | null> {
  return (await pending).body;
}

function request<T>(method: HttpMethod, path: string, body?: unknown, useAuthServer = false) {
  return bodyOf(responseStep<T>(path, sendRequest(method, path, body, useAuthServer)));
}

export const get = <T = unknown>(path: string) => request<T>('GET', path);
export const post = <T = unknown>(path: string, body?: unknown, useAuthServer = false) =>
  request<T>('POST', path, body, useAuthServer);
export const put = <T = unknown>(path: string, body?: unknown) => request<T>('PUT', path, body);
export const del = <T = unknown>(path: string) => request<T>('DELETE', path);

export const apiClient = { url, getRequestHeaders, sendRequest, bodyOf, get, post, put, del, apiPath };

export default apiClient;

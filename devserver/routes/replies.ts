import type { Reply } from '../router';

export const notFound = (what: string): Reply => ({
  status: 404,
  json: { error: 'not_found', message: what },
});
export const badRequest = (what: string): Reply => ({
  status: 400,
  json: { error: 'bad_request', message: what },
});

import type { Reply } from '../router';
import { badRequest } from './replies';

const READERS = ['RADERAVUD', 'PATIENT', 'PORTAL'];

const isBound = (value: string | null) => value === null || /^\d+$/.test(value);

/** The refusal for a content list asked for with bounds that are not epoch milliseconds, if any. */
export function listBoundsError(query: URLSearchParams): Reply | undefined {
  if (!isBound(query.get('fromTimestamp')) || !isBound(query.get('toTimestamp'))) {
    return badRequest('fromTimestamp and toTimestamp must be epoch milliseconds');
  }
  return undefined;
}

export type ReadMark = { readBy: string; readTime: string };

/** The read mark a body carries, or the refusal that names what is wrong with it. */
export function parseReadMark(body: unknown): ReadMark | Reply {
  const b = (body ?? {}) as Record<string, unknown>;
  if (typeof b.readBy !== 'string' || !READERS.includes(b.readBy)) {
    return badRequest('readBy must be one of ' + READERS.join(', '));
  }
  if (typeof b.readTime !== 'string' || !/^\d+$/.test(b.readTime)) {
    return badRequest('readTime must be epoch milliseconds written as decimal text');
  }
  return { readBy: b.readBy, readTime: b.readTime };
}

export const isRefusal = (mark: ReadMark | Reply): mark is Reply => !('readBy' in mark);

/** Records who read it on the item itself; the portal's reads leave both flags as they are. */
export function flagRead(item: { readByRaderavud?: boolean; readByPatient?: boolean }, readBy: string): void {
  if (readBy === 'RADERAVUD') item.readByRaderavud = true;
  if (readBy === 'PATIENT') item.readByPatient = true;
}

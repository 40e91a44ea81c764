import { settings } from './settings';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

// Scheme and authority, read by hand: the platform's URL class is a loose approximation, and
// an address that two parsers read differently must not get through.
const ADDRESS = /^(https?):\/\/([^/?#]*)(?:[/?#]|$)/i;
const HOST_AND_PORT = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/i;

/**
 * Whether a picture address from the server may be loaded: https only; development builds also
 * take plain http on this machine's loopback, where the local programme server runs. Addresses
 * with credentials, back slashes or blanks are refused outright.
 */
export function isLoadableImageUrl(address: unknown, release: boolean = settings.release): address is string {
  if (typeof address !== 'string' || /[\s\\]/.test(address)) return false;
  const match = ADDRESS.exec(address);
  if (!match) return false;
  const scheme = match[1]!.toLowerCase();
  const host = HOST_AND_PORT.exec(match[2]!)?.[1]?.toLowerCase();
  if (!host) return false;
  if (scheme === 'https') return true;
  return !release && LOOPBACK_HOSTS.has(host);
}

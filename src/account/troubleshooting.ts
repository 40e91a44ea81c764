import { getImei } from '../native/IMEI';

const SHOWN_LENGTH = 6;

/** What support is shown of an identifier: its start, which is enough to tell phones apart. */
export const identifierStart = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value).substring(0, SHOWN_LENGTH);

export type Diagnostics = { wifi: boolean; mobileData: boolean; internet: boolean };

/** The three checks for a connection type; before the first connection information, none hold. */
export function diagnosticsOf(type: string | null | undefined): Diagnostics {
  if (!type) return { wifi: false, mobileData: false, internet: false };
  return { wifi: type === 'wifi', mobileData: type === 'cellular', internet: type !== 'none' };
}

function warn(...args: unknown[]) {
  if (__DEV__) console.warn(...args);
}

/**
 * The IMEI text of the troubleshooting screen: the start of the phone's identifier in lower case,
 * and empty when the module has none. The identifier is the Android id, which needs no permission.
 */
export function readImeiText(): string {
  try {
    const imei = getImei();
    if (!imei) throw new Error('The IMEI module has no IMEI');
    return identifierStart(String(imei).toLowerCase());
  } catch (error) {
    warn('Troubleshooting: the IMEI could not be read', error);
    return '';
  }
}

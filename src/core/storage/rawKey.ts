/**
 * SQLCipher's raw-key form of the database key: AES-256 takes 32 bytes, so the first 32 of the key
 * are the cipher key. Opening with a raw key runs no key derivation.
 */
export function rawKeyHex(key: Int8Array): string {
  if (key.length < 32) throw new Error('The database key is too short');
  let hex = '';
  for (let i = 0; i < 32; i++) hex += (key[i] & 0xff).toString(16).padStart(2, '0');
  return hex;
}

const ID_CHARACTERS = '0123456789abcdefghijklmnopqrstuvwxyz';
const ID_LENGTH = 9;

/**
 * The id of a record made on this device: "_" and nine random characters from 0-9 and a-z. The
 * leading "_" keeps it apart from the server's ids until the server's list replaces it.
 */
export function newRecordId(): string {
  let id = '_';
  for (let i = 0; i < ID_LENGTH; i += 1) {
    id += ID_CHARACTERS[Math.floor(Math.random() * ID_CHARACTERS.length)];
  }
  return id;
}

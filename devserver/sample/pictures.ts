import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** A sample picture drawn by pictures/make.sh and kept in the repository. */
export function samplePicture(file: string): Buffer {
  return readFileSync(join(__dirname, 'pictures', file));
}

// Stand-in for the device's file system: files live in a folder of this test run under the
// system's temporary folder, and a download goes over real HTTP to the local server. As on the
// device, a reply that is not a success fails the download, and an aborted one fails with an
// AbortError and writes nothing.
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = path.join(tmpdir(), `velmora-files-${process.pid}`);

class Directory {
  constructor(readonly uri: string) {}
}

type DownloadOptions = {
  headers?: Record<string, string>;
  idempotent?: boolean;
  onProgress?: (data: { bytesWritten: number; totalBytes: number }) => void;
  signal?: AbortSignal;
};

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

export class File {
  readonly uri: string;

  constructor(parent: Directory | string, name?: string) {
    const base = typeof parent === 'string' ? parent : parent.uri;
    this.uri = name === undefined ? base : new URL(encodeURIComponent(name), base).href;
  }

  get exists(): boolean {
    return existsSync(fileURLToPath(this.uri));
  }

  delete(): void {
    rmSync(fileURLToPath(this.uri));
  }

  static async downloadFileAsync(url: string, destination: File, options?: DownloadOptions): Promise<File> {
    if (options?.signal?.aborted) throw abortError();
    // The test machine reaches the local server alone, as a phone without a network reaches nothing.
    if (!['localhost', '127.0.0.1'].includes(new URL(url).hostname)) {
      throw new Error(`Unable to resolve host "${new URL(url).hostname}"`);
    }
    const reply = await fetch(url, { headers: options?.headers, signal: options?.signal });
    if (!reply.ok) throw new Error(`Unable to download a file: response has status: ${reply.status}`);
    const body = Buffer.from(await reply.arrayBuffer());
    if (options?.signal?.aborted) throw abortError();
    if (options?.idempotent !== true && destination.exists) throw new Error('Destination already exists');
    options?.onProgress?.({ bytesWritten: body.length, totalBytes: body.length });
    writeFileSync(fileURLToPath(destination.uri), body);
    return new File(destination.uri);
  }
}

export const Paths = {
  get cache(): Directory {
    mkdirSync(ROOT, { recursive: true });
    return new Directory(`${pathToFileURL(ROOT).href}/`);
  },
};

export const __fileSystemForTests = {
  /** The file at a path the app handed on, or the cache folder itself. */
  path: (uri?: string) => (uri === undefined ? ROOT : fileURLToPath(uri)),
  reset() {
    rmSync(ROOT, { recursive: true, force: true });
  },
};

// Requests for packaged files and the loading progress of the game's assets: the
// page fetches over HTTP, headless runs read from a table or the file system.

/** A read's failure that asking again will not mend: the server says the file is not there. */
export class MissingFile extends Error {
  readonly final = true;
}

/** Whether a read failed for good (see MissingFile); any other failure may pass. */
export function isMissingFile(error: unknown): boolean {
  return error instanceof Error && (error as { final?: unknown }).final === true;
}

export interface FileSource {
  /** The whole text of a packaged file; rejects when it cannot be read (with a MissingFile when it is not there). */
  fetchText(path: string): Promise<string>;
}

export interface LoadingSource {
  /** Fraction of the game's assets loaded, 0 to 1. */
  fraction(): number;
  /** Settles when every asset is loaded. */
  readonly done: Promise<void>;
}

/** Files served from an in-memory table (tests, headless tools). */
export class TableFileSource implements FileSource {
  constructor(private readonly files: Readonly<Record<string, string>>) {}
  fetchText(path: string): Promise<string> {
    return Object.hasOwn(this.files, path)
      ? Promise.resolve(this.files[path])
      : Promise.reject(new Error(`no packaged file "${path}"`));
  }
}

/** Nothing to load: complete at once. */
export const LOADED: LoadingSource = { fraction: () => 1, done: Promise.resolve() };

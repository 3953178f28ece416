import { serviceSlot } from '../registration/serviceSlot';

/**
 * The app's private documents directory. Paths are relative to it and use "/" between names
 * ("tessdata/eng.traineddata"); "" is the directory itself. A path never leaves the directory:
 * empty names, "." and ".." are refused.
 */
export interface PrivateFiles {
  /** What the path names: a file, a directory, or nothing. */
  kind(path: string): Promise<EntryKind | undefined>;
  /** True when a file or directory exists at the path. */
  exists(path: string): Promise<boolean>;
  /** Creates the directory and any missing parents; an existing directory is fine. */
  createDirectory(path: string): Promise<void>;
  /** The names in a directory, sorted. */
  list(directory: string): Promise<string[]>;
  /** Creates or replaces the file with exactly these bytes; its directory must exist. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** The file's contents as a Blob, without copying them into memory first. */
  readBlob(path: string): Promise<Blob>;
  /** Copies a file over the target, which is created or replaced. */
  copy(from: string, to: string): Promise<void>;
  /** Deletes a file, or a directory with everything in it. */
  delete(path: string): Promise<void>;
}

export type EntryKind = 'file' | 'directory';

/** Thrown when a path names nothing, or names a directory where a file is needed (or back). */
export class FileNotFoundError extends Error {
  constructor(
    readonly path: string,
    detail = 'no such file or directory',
  ) {
    super(`Private file "${path}": ${detail}`);
    this.name = 'FileNotFoundError';
  }
}

export class InvalidPathError extends Error {
  constructor(readonly path: string) {
    super(`Not a valid private file path: "${path}"`);
    this.name = 'InvalidPathError';
  }
}

/** The names of a path, checked; [] for the directory itself. */
export function splitPath(path: string): string[] {
  if (path === '') return [];
  const names = path.split('/');
  for (const name of names) {
    if (name === '' || name === '.' || name === '..' || /[\\\0]/.test(name)) {
      throw new InvalidPathError(path);
    }
  }
  return names;
}

/** Joins names and relative paths into one path; empty parts are skipped. */
export function joinPath(...parts: string[]): string {
  const joined = parts.filter((part) => part !== '').join('/');
  splitPath(joined);
  return joined;
}

/** The path of the directory holding the given path, and the last name. */
export function parentAndName(path: string): { parent: string; name: string } {
  const names = splitPath(path);
  const name = names.pop();
  if (name === undefined) throw new InvalidPathError(path);
  return { parent: names.join('/'), name };
}

const slot = serviceSlot<PrivateFiles>('private file storage');

/** The private documents directory of the app. */
export const privateFiles = slot.get;
export const setPrivateFiles = slot.set;

// The app's file system: four roots and the file operations the app needs.
// Paths are absolute, "/" separated, and begin with a root ("/documents/hive").

export type AppDirKind = 'documents' | 'support' | 'cache' | 'external';

export interface AppFsEntry {
  readonly name: string;
  readonly kind: 'file' | 'directory';
}

/**
 * Why a file operation failed. Only 'not-found' says the file is not there: a
 * 'permission' or 'io' failure says nothing about what the file holds.
 */
export type AppFsErrorKind = 'not-found' | 'not-a-directory' | 'permission' | 'io';

export class AppFsError extends Error {
  constructor(
    readonly kind: AppFsErrorKind,
    readonly path: string,
    message: string,
  ) {
    super(message);
    this.name = 'AppFsError';
  }
}

/**
 * Runs one file operation of an implementation; a failure becomes an AppFsError of the
 * kind `faultKind` reads from it, `missing` standing for 'not-found'.
 */
export async function fsAttempt<T>(
  faultKind: (e: unknown) => AppFsErrorKind,
  what: string,
  path: string,
  missing: AppFsErrorKind,
  run: () => Promise<T>,
): Promise<T> {
  try {
    return await run();
  } catch (e) {
    if (e instanceof AppFsError) throw e;
    const kind = faultKind(e);
    throw new AppFsError(kind === 'not-found' ? missing : kind, path, `cannot ${what} ${path}: ${String(e)}`);
  }
}

export interface AppFs {
  /** The absolute path of one of the app's directories (made when missing). */
  root(kind: AppDirKind): Promise<string>;
  exists(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  /** Makes the directory and any missing parents; an existing one is left as is. */
  mkdirs(path: string): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  /** The file as a Blob; where the platform has file objects, one of those, whose bytes stay out of the page until read. */
  readBlob(path: string): Promise<Blob>;
  readText(path: string): Promise<string>;
  /** Writes the whole file, making missing parents. */
  writeFile(path: string, data: Uint8Array | string): Promise<void>;
  /** Writes the whole file by one atomic replace, making missing parents: a crash leaves the old file or the new one, never a part. */
  replaceFile(path: string, data: Uint8Array | string): Promise<void>;
  /** Moves a file, replacing the target in one step. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file, or a directory with everything in it; a missing path is no error. */
  remove(path: string): Promise<void>;
  list(path: string): Promise<AppFsEntry[]>;
}

/** The path parts of an absolute path, without empty parts. */
export function splitPath(path: string): string[] {
  return path.split('/').filter((p) => p !== '' && p !== '.');
}

/** Joins path parts with "/", keeping one separator between them. */
export function joinPath(...parts: string[]): string {
  const joined = parts.filter((p) => p !== '').join('/');
  return joined.replace(/\/{2,}/g, '/');
}

/** The parent directory of a path ("/a/b/c" gives "/a/b"). */
export function parentPath(path: string): string {
  const parts = splitPath(path);
  parts.pop();
  return '/' + parts.join('/');
}

/** The last part of a path. */
export function baseName(path: string): string {
  const parts = splitPath(path);
  return parts[parts.length - 1] ?? '';
}

/**
 * The parts of a relative path (a backslash counts as "/") once "." and ".." are resolved;
 * undefined when it leaves the directory it is relative to, or names that directory itself.
 */
export function relativeParts(relative: string): string[] | undefined {
  const parts: string[] = [];
  for (const p of relative.replace(/\\/g, '/').split('/')) {
    if (p === '' || p === '.') continue;
    if (p === '..') {
      if (parts.length === 0) return undefined;
      parts.pop();
    } else parts.push(p);
  }
  return parts.length === 0 ? undefined : parts;
}

// The data folder holds the members' data, their login keys and the payment keys: only the
// backend's own user may read it, whatever the umask it was started with.

import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';

/** Makes `dir` (with its parents) and leaves it open to its owner only. */
export function privateFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
}

/** Leaves the file at `path`, if there is one, readable by its owner only. */
export function privateFile(path: string): void {
  if (existsSync(path)) chmodSync(path, 0o600);
}

/**
 * Readies an SQLite database file for opening: the file exists, and it and its journals are
 * readable by their owner only. SQLite makes a database's WAL and shared-memory files with the
 * database file's own mode; the chmod mends files left by builds that did not ask for it.
 */
export function privateDatabaseFile(file: string): string {
  closeSync(openSync(file, 'a', 0o600));
  for (const path of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`]) privateFile(path);
  return file;
}

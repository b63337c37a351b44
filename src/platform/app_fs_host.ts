// The AppFs of the running host: OPFS in the browser and web view; tests set their own.
import type { AppFs } from './app_fs';
import { OpfsAppFs } from './app_fs_opfs';

let current: AppFs | undefined;

export function appFs(): AppFs {
  current ??= new OpfsAppFs();
  return current;
}

/** Replaces the host file system (Node tests and benchmarks use a temporary folder). */
export function setAppFs(fs: AppFs): void {
  current = fs;
}

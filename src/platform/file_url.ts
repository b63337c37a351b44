// Pictures of the app's files shown in the page: an object URL over the file itself.
import { appFs } from './app_fs_host';

/** An object URL of the file; release it with `releaseFileUrl`. The page's picture loads the bytes, not this call. */
export async function fileObjectUrl(path: string): Promise<string> {
  return URL.createObjectURL(await appFs().readBlob(path));
}

export function releaseFileUrl(url: string): void {
  URL.revokeObjectURL(url);
}

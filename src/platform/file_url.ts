// Pictures of the app's files shown in the page: an object URL over the file's bytes.
import { appFs } from './app_fs_host';

/** An object URL of the file's bytes; release it with `releaseFileUrl`. */
export async function fileObjectUrl(path: string): Promise<string> {
  const bytes = await appFs().readFile(path);
  return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
}

export function releaseFileUrl(url: string): void {
  URL.revokeObjectURL(url);
}

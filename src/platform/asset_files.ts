// Built-in asset files: pictures and covers of the built-in templates. In the
// browser bundle they are URLs of the build; under Node they are files of the source tree.
import { relativeParts } from './app_fs';

export class AssetReadError extends Error {
  constructor(
    readonly asset: string,
    message: string,
  ) {
    super(message);
    this.name = 'AssetReadError';
  }
}

/** The bytes behind a URL of the build (a file under Node). */
export async function readUrl(asset: string, href: string): Promise<Uint8Array> {
  const url = new URL(href);
  if (url.protocol === 'file:') {
    const fsModule = 'node:fs/promises';
    const { readFile } = (await import(/* @vite-ignore */ fsModule)) as typeof import('node:fs/promises');
    try {
      return new Uint8Array(await readFile(decodeURIComponent(url.pathname)));
    } catch (e) {
      throw new AssetReadError(asset, `cannot read asset ${asset}: ${String(e)}`);
    }
  }
  const res = await fetch(href);
  if (!res.ok) throw new AssetReadError(asset, `cannot read asset ${asset}: HTTP ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

/**
 * The URL of a file under "assets/template/". Names come from templates, which may be
 * imported: the name is decoded, then resolved, and must stay under the directory; each
 * part is encoded again so that the URL reads it as a plain name.
 */
export function templateAssetUrl(name: string): string {
  let decoded: string | undefined;
  try {
    decoded = decodeURIComponent(name);
  } catch {
    decoded = undefined;
  }
  const parts = decoded === undefined ? undefined : relativeParts(decoded);
  if (parts === undefined) throw new AssetReadError(name, `no asset assets/template/${name}`);
  const inside = parts.map(encodeURIComponent).join('/');
  return new URL(`../assets/template/${inside}`, import.meta.url).href;
}

/** The bytes of a file under "assets/template/". */
export async function readTemplateAsset(name: string): Promise<Uint8Array> {
  return readUrl(`assets/template/${name}`, templateAssetUrl(name));
}

// Built-in asset files: pictures and covers of the built-in templates. In the
// browser bundle they are URLs of the build; under Node they are files of the source tree.

/** The URL of a file under "assets/template/". */
export function templateAssetUrl(name: string): string {
  return new URL(`../assets/template/${name}`, import.meta.url).href;
}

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

/** The bytes of a file under "assets/template/". */
export function readTemplateAsset(name: string): Promise<Uint8Array> {
  if (name === '' || name.includes('..') || name.includes('/')) {
    return Promise.reject(new AssetReadError(name, `no asset assets/template/${name}`));
  }
  return readUrl(`assets/template/${name}`, templateAssetUrl(name));
}

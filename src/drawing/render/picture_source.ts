// Where the picture of an "Image" object comes from, and its bytes. A picture file of a
// template must lie inside the templates' root: the path comes from templates, which may be imported.
import { readTemplateAsset, readUrl } from '../../platform/asset_files';
import { appFs } from '../../platform/app_fs_host';
import { relativeParts, splitPath } from '../../platform/app_fs';
import { LocalFile } from '../../utils/local_file';

export type PictureSource =
  | { readonly kind: 'logo' }
  | { readonly kind: 'asset'; readonly name: string }
  | { readonly kind: 'file'; readonly path: string };

export class PicturePathError extends Error {
  constructor(readonly content: string) {
    super(`picture path leaves the templates' directory: ${content}`);
    this.name = 'PicturePathError';
  }
}

const LOGO_URL = new URL('../../assets/svg/logo.svg', import.meta.url).href;

/** The templates' root joined with a relative path, resolved; fails when it leaves the root. */
export function resolveInsideRoot(root: string, content: string): string {
  const parts = relativeParts(content);
  if (parts === undefined) throw new PicturePathError(content);
  return '/' + [...splitPath(root), ...parts].join('/');
}

/** The picture an "Image" object shows: the logo without content, an asset when `local` is on or none, else a template file. */
export function pictureSource(content: string | undefined, local: boolean | undefined, root: () => string): PictureSource {
  if (content === undefined) return { kind: 'logo' };
  if (local !== false) return { kind: 'asset', name: content };
  return { kind: 'file', path: resolveInsideRoot(root(), content) };
}

/** The templates' root of the running app. */
export function templatesRoot(): string {
  return LocalFile.instance.ready().tempPath;
}

export interface PictureBytes {
  /** Shared by every reader of a built-in file: not to be written to. */
  readonly bytes: Uint8Array;
  readonly mime?: string;
}

// built-in files do not change while the app runs: each is read once; a failed read is not kept
const builtIn = new Map<string, Promise<PictureBytes>>();

function readBuiltIn(key: string, read: () => Promise<PictureBytes>): Promise<PictureBytes> {
  let p = builtIn.get(key);
  if (p === undefined) {
    p = read();
    builtIn.set(key, p);
    p.catch(() => builtIn.delete(key));
  }
  return p;
}

export async function readPicture(source: PictureSource): Promise<PictureBytes> {
  switch (source.kind) {
    case 'logo':
      return readBuiltIn('logo', async () => ({ bytes: await readUrl('assets/svg/logo.svg', LOGO_URL), mime: 'image/svg+xml' }));
    case 'asset':
      return readBuiltIn(`asset ${source.name}`, async () => ({ bytes: await readTemplateAsset(source.name) }));
    case 'file':
      return { bytes: await appFs().readFile(source.path) };
  }
}

// Run-time font loading: FontFace in the browser and in workers; Node registers fonts
// with the canvas package through `setFontHost`.

export interface FontDescriptors {
  /** A CSS weight or weight range ("400", "100 900"). */
  readonly weight?: string;
  readonly style?: 'normal' | 'italic';
}

export interface FontHost {
  register(family: string, bytes: Uint8Array, descriptors: FontDescriptors): Promise<void>;
}

export class FontLoadError extends Error {
  constructor(
    readonly family: string,
    message: string,
  ) {
    super(message);
    this.name = 'FontLoadError';
  }
}

interface FontSet {
  add(face: FontFace): void;
}

function fontSet(): FontSet {
  if (typeof document !== 'undefined') return document.fonts;
  const scope = globalThis as { fonts?: FontSet };
  if (scope.fonts === undefined) throw new Error('no font set in this host');
  return scope.fonts;
}

// A face given its bytes is decoded on the calling thread at once; given a URL, the browser
// decodes it apart from the page's thread: a large font then blocks no frame.
const browserHost: FontHost = {
  async register(family, bytes, descriptors) {
    const url = URL.createObjectURL(new Blob([bytes.slice().buffer]));
    try {
      const face = new FontFace(family, `url(${url})`, {
        weight: descriptors.weight ?? 'normal',
        style: descriptors.style ?? 'normal',
      });
      await face.load();
      fontSet().add(face);
    } finally {
      URL.revokeObjectURL(url);
    }
  },
};

let host: FontHost | undefined;

/** Replaces the host's font registration (Node registers fonts with @napi-rs/canvas). */
export function setFontHost(h: FontHost): void {
  host = h;
}

const pending = new Map<string, Promise<void>>();

async function register(family: string, bytes: Uint8Array, descriptors: FontDescriptors): Promise<void> {
  try {
    await (host ?? browserHost).register(family, bytes, descriptors);
  } catch (e) {
    throw e instanceof FontLoadError ? e : new FontLoadError(family, `font ${family} cannot be loaded: ${String(e)}`);
  }
}

/**
 * Makes the font bytes available as a family for drawing. The load counts as
 * begun at once, so a drawing that waits for the family also waits for bytes
 * still being read.
 */
export function loadFontFamily(family: string, bytes: Uint8Array | Promise<Uint8Array>, descriptors: FontDescriptors = {}): Promise<void> {
  const before = pending.get(family) ?? Promise.resolve();
  const load = Promise.resolve(bytes).then(
    (b) => register(family, b, descriptors),
    (e: unknown) => Promise.reject(new FontLoadError(family, `font ${family} cannot be read: ${String(e)}`)),
  );
  pending.set(family, Promise.all([before, load].map((p) => p.catch(() => undefined))).then(() => undefined));
  return load;
}

/** Settles when every load of the family begun so far has ended, loaded or not. */
export async function fontLoadsSettled(family: string): Promise<void> {
  await pending.get(family)?.catch(() => undefined);
}

const faceRules = new Map<string, Promise<void>>();

/**
 * Puts a family's face rules in the page once (`addRules` adds its stylesheet), then loads the
 * family's regular and bold faces that draw `sample`. A host without a page (a worker, Node) has
 * no such rules.
 */
export function loadFaceRules(family: string, addRules: () => Promise<unknown>, sample: string): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  let p = faceRules.get(family);
  if (p === undefined) {
    p = addRules()
      .then(() => Promise.all(['', 'bold '].map((weight) => document.fonts.load(`${weight}1em "${family}"`, sample))))
      .then(
        () => undefined,
        (e: unknown) => Promise.reject(new FontLoadError(family, `faces of ${family} cannot be loaded: ${String(e)}`)),
      );
    faceRules.set(family, p);
    p.catch(() => faceRules.delete(family));
  }
  return p;
}

/** A face the page may draw with, fetched only once a text to lay out holds a code point of its range. */
export interface DeclaredFace {
  readonly family: string;
  readonly url: string;
  readonly weight: string;
  /** CSS unicode-range. */
  readonly range: string;
}

/** Puts the faces in the page's font set, unloaded; a host without a page has no such faces. */
export function declareFaces(faces: readonly DeclaredFace[]): void {
  if (typeof document === 'undefined') return;
  for (const f of faces) document.fonts.add(new FontFace(f.family, `url(${f.url}) format('woff2')`, { weight: f.weight, unicodeRange: f.range, display: 'swap' }));
}

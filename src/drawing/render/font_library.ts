// Fonts of a drawing: the built-in families are loaded on first use; imported families
// are awaited while their load runs and otherwise fall back to the default family. Every
// family falls back to the default one and then to the faces of the scripts it lacks,
// each loaded when a text to draw holds its script.
import { BUILT_IN_FONTS, DEFAULT_FAMILY, FALLBACK_FONTS, type BuiltInFontFile } from '../../assets/fonts/built_in_fonts';
import { ensureUiFaces, isUiFamily } from '../../assets/fonts/ui_faces';
import { readUrl } from '../../platform/asset_files';
import { FontLoadError, fontLoadsSettled, loadFontFamily } from '../../platform/font_loading';
import type { TemplateBean } from '../../records/template_bean';

const loaded = new Map<string, Promise<void>>();

async function loadFile(family: string, file: BuiltInFontFile): Promise<void> {
  let bytes: Uint8Array;
  try {
    bytes = await readUrl(`font ${family}`, file.url);
  } catch (e) {
    throw new FontLoadError(family, `font ${family} cannot be read: ${e instanceof Error ? e.message : String(e)}`);
  }
  await loadFontFamily(family, bytes, { weight: file.weight });
}

// the files of a family are read and decoded side by side
async function loadBuiltIn(family: string): Promise<void> {
  await Promise.all((BUILT_IN_FONTS[family] ?? []).map((file) => loadFile(family, file)));
}

function ensureLoaded(family: string, load: () => Promise<void>): Promise<void> {
  let p = loaded.get(family);
  if (p === undefined) {
    p = load();
    loaded.set(family, p);
    p.catch(() => loaded.delete(family));
  }
  return p;
}

function ensureBuiltIn(family: string): Promise<void> {
  return ensureLoaded(family, () => loadBuiltIn(family));
}

export function isBuiltInFamily(family: string): boolean {
  return Object.hasOwn(BUILT_IN_FONTS, family);
}

function ensureFamily(family: string): Promise<void> {
  if (isBuiltInFamily(family)) return ensureBuiltIn(family);
  return isUiFamily(family) ? ensureUiFaces(family) : fontLoadsSettled(family);
}

/**
 * Loads the fonts the families need, the default family always; fails when a built-in font cannot be
 * loaded. The UI's script faces (Noto Sans TC, JP, KR, Thai) load as well when named.
 */
export async function ensureFamilies(families: Iterable<string>): Promise<void> {
  await Promise.all([...new Set([DEFAULT_FAMILY, ...families])].map(ensureFamily));
}

/** Loads the fallback faces of the scripts the texts hold; fails when one cannot be loaded. */
export async function ensureScriptsOf(texts: Iterable<string>): Promise<void> {
  const all = [...texts];
  const needed = FALLBACK_FONTS.filter((f) => all.some((t) => f.script.test(t)));
  await Promise.all(needed.map((f) => ensureLoaded(f.family, () => loadFile(f.family, f.file))));
}

/** Loads the fonts the text objects of the templates draw with, the default family always. */
export async function ensureTemplateFonts(templates: Iterable<TemplateBean>): Promise<void> {
  const families = new Set<string>();
  for (const t of templates) for (const o of t.divObjectBeanList) if (o.isTextType && o.mFontFamily !== undefined) families.add(o.mFontFamily);
  await ensureFamilies(families);
}

/** The CSS family list of a family: itself, then the default family and the script faces for missing glyphs. */
export function familyStack(family: string | undefined): string {
  const quoted = (f: string): string => `"${f.replace(/["\\]/g, '')}"`;
  const first = family === undefined || family === DEFAULT_FAMILY ? [] : [family];
  return [...first, DEFAULT_FAMILY, ...FALLBACK_FONTS.map((f) => f.family)].map(quoted).join(', ');
}

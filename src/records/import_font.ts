// ImportFont: a font file the user imported, loaded as a font family at start.
import { joinPath } from '../platform/app_fs';
import { appFs } from '../platform/app_fs_host';
import { loadFontFamily } from '../platform/font_loading';
import { fontTypeOf, type FontType } from './enum/font_type';
import { JsonReader, type JsonMap } from './json_read';
import { recordStore } from './record_store';

const KEYS = ['name', 'key', 'type'] as const;

export class ImportFont {
  /** Shown to the user. */
  name: string;
  /** Family name and file name. */
  key: string;
  type: FontType;
  private rest: JsonMap = {};

  constructor(init: { name: string; key: string; type: FontType }) {
    this.name = init.name;
    this.key = init.key;
    this.type = init.type;
  }

  static fromJson(map: JsonMap): ImportFont {
    const r = JsonReader.of('ImportFont', map);
    const f = new ImportFont({ name: r.string('name'), key: r.string('key'), type: fontTypeOf(r.string('type')) });
    f.rest = r.rest(KEYS);
    return f;
  }

  toJson(): JsonMap {
    return { name: this.name, key: this.key, type: this.type, ...this.rest };
  }

  get fontPath(): string {
    return joinPath(recordStore().dirs.fonts ?? '', `${this.key}.${this.type}`);
  }

  /** Loads the file as the family named `key`; a font that cannot be loaded stays unavailable. */
  async load(): Promise<void> {
    await loadFontFamily(this.key, appFs().readFile(this.fontPath));
  }
}

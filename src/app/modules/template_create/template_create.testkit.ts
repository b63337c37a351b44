// Test support: an editor host whose dialogs and picker are scripted, on the real template
// directory and save service; and small templates to open the editor on.
import { joinPath } from '../../../platform/app_fs';
import { appFs } from '../../../platform/app_fs_host';
import { find } from '../../../platform/registry';
import { DivTypeService } from '../../../service/templates/div_type_service';
import { TemplateService } from '../../../service/templates/template_service';
import { LocalFile } from '../../../utils/local_file';
import type { TextController } from '../../../utils/text_controller';
import { DivObjectBean } from '../../../records/div_object_bean';
import { ColorType } from '../../../records/enum/color_type';
import { TemplateBean } from '../../../records/template_bean';
import type { CroppedPicture, TemplateCreateHost } from './editor_host';
import { TemplateCreateController, type TemplateCreateArgument } from './template_create_controller';

/**
 * The arguments of one `inputName` call. No dialog opens: a test plays the user by calling
 * `onChanged` with a text and then `onConfirm`.
 */
export interface NameDialog {
  readonly controller: TextController;
  readonly onChanged: (text: string) => void;
  readonly onConfirm: () => void;
}

/** A step the test settles when it wants. */
export class Deferred<T> {
  /**
   * Both functions are declared ahead of `promise`. With standard class fields a declaration
   * without a value still sets the field to undefined, so placed after `promise` they would wipe
   * what its executor stored.
   */
  resolve!: (value: T) => void;
  reject!: (e: unknown) => void;
  /**
   * The executor runs while the object is being constructed, so `resolve` and `reject` can be
   * called as soon as the constructor returns.
   */
  readonly promise = new Promise<T>((ok, fail) => {
    this.resolve = ok;
    this.reject = fail;
  });
}

/**
 * Records what the editor reports (toasts, failures, name dialogs, pulses, closes) and takes the
 * outcome of a step from `pick`, `crop` and `save`. A test replaces one of these three at any
 * time, even after the editor is open, because the host methods look them up on each call. Files
 * and lists go through the real services, which must be registered before they are used.
 */
export class ScriptedHost implements TemplateCreateHost {
  readonly toasts: string[] = [];
  readonly failures: string[] = [];
  readonly names: NameDialog[] = [];
  pulses = 0;
  closes = 0;
  clock = 1_700_000_000_000;
  /** The picked file, or a step the test settles. */
  pick: () => Promise<string | undefined> = async () => '/cache/picked.png';
  /**
   * The default crop is square: on an 800 × 480 template `pictureBox` makes such a picture 0.6
   * wide and 1 high.
   */
  crop: (path: string) => Promise<CroppedPicture | undefined> = async () => ({ png: new Uint8Array([137, 80, 78, 71]), ratio: [1, 1] });
  /**
   * The service is looked up when a save runs, not when the host is built, so a host can be
   * created before the service is registered. Replace this with a rejecting function to test a
   * failed save, or with the promise of a `Deferred` to hold one open.
   */
  save: (t: TemplateBean, source: string | undefined) => Promise<void> = (t, source) => find(TemplateService).callSaveTemplate2DB(t, source);

  showList = (isTAG: boolean) => find(DivTypeService).showList(isTAG);
  pickPicture = () => this.pick();
  cropPicture = (path: string) => this.crop(path);
  async writeTemplateFile(code: string, name: string, bytes: Uint8Array): Promise<void> {
    // The directory is awaited first, so a write works for a template that has no directory yet.
    await appFs().writeFile(joinPath(await LocalFile.instance.createTempDir(code), name), bytes);
  }
  removeTemplateFile = (code: string, name: string) => appFs().remove(joinPath(LocalFile.instance.ready().tempPath, code, name));
  delTemplate = (code: string) => LocalFile.instance.delTemplate(code);
  saveTemplate = (t: TemplateBean, source: string | undefined) => this.save(t, source);
  /**
   * Returns at once with the dialog still unanswered; the latest one is the last entry of `names`.
   */
  inputName(controller: TextController, onChanged: (text: string) => void, onConfirm: () => void): void {
    this.names.push({ controller, onChanged, onConfirm });
  }
  async showFailure(reason: string): Promise<void> {
    this.failures.push(reason);
  }
  /**
   * `void` drops the new length that `push` returns, so the method yields undefined.
   */
  toast = (text: string) => void this.toasts.push(text);
  pulse = async () => void (this.pulses += 1);
  dismissLoading = async () => undefined;
  closePage = () => void (this.closes += 1);
  /**
   * Adds before it returns, so the first reading is 1_700_000_000_001 and no two readings of one
   * host are equal. Names or codes made from the time therefore differ without waiting.
   */
  now = () => (this.clock += 1);
}

/** An editor opened on the argument and initialised. */
export function openEditor(argument: TemplateCreateArgument, host = new ScriptedHost()): { c: TemplateCreateController; host: ScriptedHost } {
  // The default host is created per call, so records do not carry over from one editor to another.
  // Pass a host to script its steps before `onInit` runs.
  const c = new TemplateCreateController(argument, host);
  c.onInit();
  return { c, host };
}

/** An object of the catalogue type with that key and number. */
export function objectOf(key: string, index: number, extra: Partial<DivObjectBean> = {}): DivObjectBean {
  // `extra` is assigned last and wins over the half-size box and the font size of 5. A key given
  // there as undefined also overwrites the default.
  const divType = find(DivTypeService).byString(key, index);
  const o = new DivObjectBean({ content: undefined, divType, divWidthPercent: 0.5, divHeightPercent: 0.5, fontSize: divType.isText ? 5 : undefined });
  return Object.assign(o, extra);
}

/** A stored 800 × 480 template of these objects, non-text ones first. */
export function templateOf(objects: DivObjectBean[], extra: Partial<TemplateBean> = {}): TemplateBean {
  const t = new TemplateBean({ divObjectBeanList: objects, isCreate: false, resolvingPower: '800*480px', color: ColorType.bwr, title: 'Door' });
  // Counts the non-text objects, which equals the index of the first text only if the caller lists
  // non-texts first; the order is not checked. `twoBgTemplate` gives 3: two boxes and a logo, then
  // the name at index 3.
  t.textIndex = objects.filter((o) => !o.isTextType).length;
  return Object.assign(t, extra);
}

/** A built-in-like template with two "bg" layers numbered 0, a logo and a name text. */
export function twoBgTemplate(): TemplateBean {
  // The two boxes share key and number on purpose, so a lookup by type cannot tell them apart and
  // only the index or the object's code can.
  return templateOf([
    objectOf('bg', 0, { alignmentX: 0, alignmentY: 0, divWidthPercent: 1, divHeightPercent: 0.3 }),
    objectOf('bg', 0, { alignmentX: 0, alignmentY: 0.7, divWidthPercent: 1, divHeightPercent: 0.3 }),
    objectOf('logo', 0, { alignmentX: 0.4, alignmentY: 0.4, divWidthPercent: 0.2, divHeightPercent: 0.2 }),
    objectOf('name', 0, { alignmentX: 0, alignmentY: 0.45 }),
  ]);
}

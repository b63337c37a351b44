// What the editor reaches outside itself: the picker, the crop and name dialogs, the
// template directory, the save service, toasts, the pulse and the page. Injected, so the
// editor is tested without a page.
import { joinPath } from '../../../platform/app_fs';
import { appFs } from '../../../platform/app_fs_host';
import { heavyImpact } from '../../../platform/haptics';
import { find } from '../../../platform/registry';
import { DivTypeService } from '../../../service/templates/div_type_service';
import { TemplateService } from '../../../service/templates/template_service';
import { LocalFile } from '../../../utils/local_file';
import type { TextController } from '../../../utils/text_controller';
import { UtilX } from '../../widget/util_x';
import type { DivType } from '../../../records/div_type';
import type { TemplateBean } from '../../../records/template_bean';
import { closePage } from '../../widget/custom_appbar_view';
import type { AspectRatio } from '../../widget/dialog/crop_geometry';
import { CROP_FAILURE_TITLE, DialogX } from '../../widget/dialog/dialog_x';
import { dismissLoading, showLoading } from '../../widget/loading';
import { showToast } from '../../widget/toast';

export interface CroppedPicture {
  readonly png: Uint8Array;
  readonly ratio: AspectRatio;
}

export interface TemplateCreateHost {
  showList(isTAG: boolean): DivType[];
  /** One picked picture file, or none. */
  pickPicture(): Promise<string | undefined>;
  /** The crop of a picked file for a panel of those shown pixels (also its ratio), kept to what it can show; or none. */
  cropPicture(path: string, panel: AspectRatio): Promise<CroppedPicture | undefined>;
  /** Writes a file into the template's directory. */
  writeTemplateFile(code: string, name: string, bytes: Uint8Array): Promise<void>;
  removeTemplateFile(code: string, name: string): Promise<void>;
  delTemplate(code: string): Promise<void>;
  saveTemplate(template: TemplateBean, sourceCode: string | undefined): Promise<void>;
  inputName(controller: TextController, onChanged: (text: string) => void, onConfirm: () => void): void;
  /** Tells of a failed save with its reason. */
  showFailure(reason: string): Promise<void>;
  toast(text: string): void;
  pulse(): Promise<void>;
  dismissLoading(): Promise<void>;
  closePage(): void;
  now(): number;
}

/** The host of the running app. */
export function appEditorHost(): TemplateCreateHost {
  const dialogs = new DialogX();
  return {
    showList: (isTAG) => find(DivTypeService).showList(isTAG),
    pickPicture: async () => (await new UtilX().imagePicker())?.[0]?.path,
    cropPicture: (path, panel) =>
      new Promise((resolve) => {
        let result: CroppedPicture | undefined;
        const onResult = (png: Uint8Array | undefined, r: AspectRatio): void => {
          result = png === undefined ? undefined : { png, ratio: r };
        };
        void dialogs
          .cropImage(path, onResult, panel, () => showLoading(), { width: panel[0], height: panel[1] })
          .finally(() => resolve(result));
      }),
    writeTemplateFile: async (code, name, bytes) => {
      const dir = await LocalFile.instance.createTempDir(code);
      await appFs().writeFile(joinPath(dir, name), bytes);
    },
    removeTemplateFile: async (code, name) => appFs().remove(joinPath(LocalFile.instance.ready().tempPath, code, name)),
    delTemplate: (code) => LocalFile.instance.delTemplate(code),
    saveTemplate: (template, sourceCode) => find(TemplateService).callSaveTemplate2DB(template, sourceCode),
    inputName: (controller, onChanged, onConfirm) => dialogs.input({ controller, onChanged, callBack: () => onConfirm() }),
    showFailure: async (reason) => void (await dialogs.confirm({ title: CROP_FAILURE_TITLE, msg: reason, hasCancel: false })),
    toast: showToast,
    pulse: heavyImpact,
    dismissLoading,
    closePage,
    now: () => Date.now(),
  };
}

// DialogX: the modal dialogs that pages share.
import { useState, type ReactNode } from 'react';
import { MAX_PICTURE_PIXELS } from '../../../chromapress/picture_header';
import { DeviceGroupBean } from '../../../records/device_group_bean';
import { printE } from '../../../extension/dynamic_x';
import { perf } from '../../../service/store/hive_service';
import { allowPattern, lengthLimit, type InputFilter } from '../../../utils/input_filters';
import { tr } from '../../../extension/language_text';
import { TextController } from '../../../utils/text_controller';
import { dismissLoading, showLoading } from '../loading';
import { showToast } from '../toast';
import { AlertTextField, type KeyboardKind } from './alert_text_field';
import { cropPixelSize, drawCrop, type AspectRatio, type CropContext, type Size } from './crop_geometry';
import { CropDialog, type CropOutcome } from './crop_dialog';
import { checkInput, lengthMessage } from './dialog_rules';
import { openDialog, type DialogHandle } from './dialog_stack';
import { GroupDialog, type GroupResult } from './group_dialog';
import { IosAlert } from './ios_alert';
import { loadPicture, PictureDecodeError, releasePicture, type LoadedPicture } from './picture_loader';
import { afterNextPaint, focusedElement, newPageCanvas } from '../../../platform/page_document';
import '../tokens.css';
import './dialog.css';

/**
 * What a caller may set for the text entry; InputDialog and input() fill in a default where one is
 * needed.
 */
export interface InputOptions {
  readonly title?: string;
  readonly sub?: string;
  readonly str?: string;
  /**
   * When given, it is used as it stands and str is ignored.
   */
  readonly controller?: TextController;
  readonly placeholder?: string;
  readonly keyboardType?: KeyboardKind;
  readonly inputFormatters?: readonly InputFilter[];
  /**
   * An exact length in UTF-16 units, not a minimum; it also applies to an empty text that callNull
   * lets through.
   */
  readonly needLen?: number;
  readonly onChanged?: (text: string) => void;
  /** Receives the confirmed text; with `close` clear, `close` is how the caller shuts the dialog. */
  readonly callBack: (text: string, close: () => void) => void;
  readonly callNull?: boolean;
  /**
   * Defaults to true: the dialog closes before callBack runs.
   */
  readonly close?: boolean;
  readonly hasConfirm?: boolean;
  readonly autofocus?: boolean;
  readonly listWidget?: readonly ReactNode[];
}

/**
 * Without any options this is a delete confirmation with a cancel and a confirm action.
 */
export interface ConfirmOptions {
  readonly title?: string;
  readonly msg?: string;
  readonly hasCancel?: boolean;
  readonly cancelText?: string;
  readonly confirmText?: string;
  /**
   * Runs after the dialog has closed, and only on confirm.
   */
  readonly fun?: () => void;
}

export interface ActionAlertOptions {
  readonly title: string;
  readonly msg?: string;
  /** The text set flush left instead of centred. */
  readonly alignStart?: boolean;
  /** In order; a tap closes the alert, then runs the action. */
  readonly actions: ReadonlyArray<{ readonly text: string; readonly run?: () => void }>;
}

/** Called with the cropped picture as PNG bytes (none when there is none) and the ratio in use. */
export type CropResult = (png: Uint8Array | undefined, ratio: AspectRatio) => void;

/**
 * updateBleCode both reads and writes under this key, so changing it leaves codes already stored
 * unread.
 */
export const BLE_CODE_KEY = 'ble-safe-code';
/**
 * Serves as both the required length and the typing limit; the two must agree, or no text could be
 * confirmed.
 */
export const BLE_CODE_LENGTH = 6;
/** The title of the dialog that reports a failed crop dialog. */
export const CROP_FAILURE_TITLE = '出错啦！';

/**
 * The text lives in the controller, not in React state, so confirm reads the current text when
 * tapped. A refused text only raises a toast: the dialog stays open and the text is kept.
 */
function InputDialog(props: { readonly o: InputOptions; readonly controller: TextController; readonly close: () => void }) {
  const { o, controller, close } = props;
  const title = o.title ?? tr('input_name');
  const confirm = (): void => {
    const text = controller.text;
    const refusal = checkInput(text, { callNull: o.callNull ?? false, needLen: o.needLen, title });
    if (refusal?.kind === 'empty') return showToast(tr('input_not_empty'));
    if (refusal?.kind === 'length') return showToast(lengthMessage(tr('input_need_len'), refusal.title, refusal.needLen));
    // Closing comes first, so a dialog opened by callBack is not stacked over this one. The close
    // handed on does nothing when called a second time.
    if (o.close ?? true) close();
    o.callBack(text, close);
  };
  // Without a confirm action a single button remains, labelled as close instead of cancel.
  const hasConfirm = o.hasConfirm ?? true;
  // Runs for a press anywhere in the alert body except the field box, which stops the event. Only
  // an alert field loses focus; other focused elements keep it.
  const hideKeyboard = (): void => {
    const el = focusedElement();
    if (el instanceof HTMLElement && el.classList.contains('app-alert-field')) el.blur();
  };
  return (
    <IosAlert
      title={title}
      onContentPointerDown={hideKeyboard}
      actions={[
        { text: tr(hasConfirm ? 'app_cancel' : 'app_close'), onTap: close },
        ...(hasConfirm ? [{ text: tr('app_confirm'), onTap: confirm }] : []),
      ]}
    >
      {o.sub !== undefined && <div className="app-dialog-sub">{o.sub}</div>}
      <div className="app-dialog-field-box" onPointerDown={(e) => e.stopPropagation()}>
        <AlertTextField
          controller={controller}
          placeholder={o.placeholder}
          keyboardType={o.keyboardType}
          inputFormatters={o.inputFormatters}
          onChanged={o.onChanged}
          autofocus={o.autofocus ?? true}
        />
      </div>
      {o.listWidget}
    </IosAlert>
  );
}

/**
 * Cancel and confirm arrive as separate callbacks because closing alone must not count as a
 * confirmation.
 */
function ConfirmDialog(props: { readonly o: ConfirmOptions; readonly onConfirm: () => void; readonly close: () => void }) {
  const { o } = props;
  return (
    <IosAlert
      title={o.title ?? tr('app_delete_verify')}
      actions={[
        ...((o.hasCancel ?? true) ? [{ text: o.cancelText ?? tr('app_cancel'), onTap: props.close }] : []),
        { text: o.confirmText ?? tr('app_confirm'), onTap: props.onConfirm },
      ]}
    >
      {o.msg ?? tr('app_delete_sub')}
    </IosAlert>
  );
}

function ActionAlertDialog(props: { readonly o: ActionAlertOptions; readonly close: () => void }) {
  const { o, close } = props;
  return (
    <IosAlert
      title={o.title}
      actions={o.actions.map((a) => ({
        text: a.text,
        // The alert leaves the stack before the action runs, so an action may open a further
        // dialog with nothing of this one left beneath.
        onTap: () => {
          close();
          a.run?.();
        },
      }))}
    >
      {o.msg !== undefined && <div className={o.alignStart === true ? 'app-dialog-msg app-dialog-start' : 'app-dialog-msg'}>{o.msg}</div>}
    </IosAlert>
  );
}

function GroupDialogEntry(props: { readonly onResult: GroupResult; readonly create: boolean; readonly index: number; readonly isTAG: boolean; readonly close: () => void }) {
  const [groups] = useState(() => DeviceGroupBean.all(props.isTAG));
  return <GroupDialog groups={groups} index={props.index} create={props.create} isTAG={props.isTAG} onResult={props.onResult} close={props.close} />;
}

async function encodeCrop(picture: LoadedPicture, outcome: CropOutcome, panel: Size | undefined): Promise<Uint8Array | undefined> {
  if (outcome.area === undefined) return undefined;
  const size = cropPixelSize(outcome.area, panel);
  const canvas = newPageCanvas();
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (ctx === null) return undefined;
  drawCrop(ctx as CropContext<ImageBitmap>, picture.bitmap, picture, outcome.rotation, outcome.area, outcome.frame.circle, panel);
  const blob = await new Promise<Blob | null>((ok) => canvas.toBlob(ok, 'image/png'));
  return blob === null ? undefined : new Uint8Array(await blob.arrayBuffer());
}

/**
 * Separates the refusal by size from the other decode failures, which the album crop tolerates.
 */
function isTooLarge(e: unknown): e is PictureDecodeError {
  return e instanceof PictureDecodeError && e.kind === 'too-large';
}

/** Why a picked file cannot be cropped, in the user's language. */
function pictureFailureText(e: PictureDecodeError): string {
  if (isTooLarge(e)) return tr('temp_pic_too_large').replace('#1', () => String(MAX_PICTURE_PIXELS / 1_000_000));
  return tr('temp_pic_not_picture');
}

export class DialogX {
  /** Opens the text entry; the text reaches the caller through `callBack`. */
  input(options: InputOptions): void {
    // Created outside the render callback, so a new render of the host does not discard what was
    // typed.
    const controller = options.controller ?? new TextController(options.str ?? '');
    openDialog((close) => <InputDialog o={options} controller={controller} close={close} />);
  }

  /** Opens the confirmation; true once closed by the confirm action. */
  async confirm(options: ConfirmOptions = {}): Promise<boolean> {
    // Stays false when the dialog closes by cancel or by Back, since those call close without
    // setting it.
    let confirmed = false;
    const handle: DialogHandle = openDialog((close) => (
      <ConfirmDialog
        o={options}
        close={close}
        onConfirm={() => {
          // Set before close, which settles the promise awaited below. The optional fun still runs
          // before the caller resumes, because that continuation waits for a microtask.
          confirmed = true;
          close();
          options.fun?.();
        }}
      />
    ));
    await handle.closed;
    return confirmed;
  }

  /** Opens an alert of actions; settles once it has closed. */
  async actionAlert(options: ActionAlertOptions): Promise<void> {
    await openDialog((close) => <ActionAlertDialog o={options} close={close} />).closed;
  }

  /** Opens the group choice (or creation, with `create`) among the groups of door tags (the default) or desk signs. */
  changeDevGroup(onResult: GroupResult, options: { readonly create?: boolean; readonly index?: number; readonly isTAG?: boolean } = {}): void {
    openDialog((close) => (
      <GroupDialogEntry onResult={onResult} create={options.create ?? false} index={options.index ?? 0} isTAG={options.isTAG ?? true} close={close} />
    ));
  }

  /** Asks for the device access code and stores it. */
  updateBleCode = (): void => {
    // A stored value that is not a string opens an empty field.
    const stored = perf().get(BLE_CODE_KEY, '');
    // callNull is left out, so an empty text is refused and a stored code cannot be cleared here.
    this.input({
      controller: new TextController(typeof stored === 'string' ? stored : ''),
      title: tr('input_ble_key'),
      placeholder: tr('input_ble_key_pla'),
      needLen: BLE_CODE_LENGTH,
      inputFormatters: [allowPattern(/[a-zA-Z]|[0-9]/), lengthLimit(BLE_CODE_LENGTH)],
      callBack: (text) => void perf().put(BLE_CODE_KEY, text),
    });
  };

  /**
   * Crops a template picture, with a choice of frames. Given the pixels of the panel it is for,
   * the crop keeps no more than that panel can show (`keptSize`).
   */
  async cropImage(path: string, onResult: CropResult, ratio: AspectRatio, beforeCrop: () => Promise<void> | void, panel?: Size): Promise<void> {
    await this.crop(path, onResult, ratio, beforeCrop, { withChoices: true, panel });
  }

  /** Crops an album photo to the panel's ratio. */
  async cropImage2(path: string, onResult: CropResult, ratio: AspectRatio, beforeCrop: () => Promise<void> | void): Promise<void> {
    await this.crop(path, onResult, ratio, beforeCrop, { withChoices: false, panel: undefined });
  }

  private async crop(
    path: string,
    onResult: CropResult,
    ratio: AspectRatio,
    beforeCrop: () => Promise<void> | void,
    { withChoices, panel }: { readonly withChoices: boolean; readonly panel: Size | undefined },
  ): Promise<void> {
    let picture: LoadedPicture | undefined;
    try {
      if (withChoices) {
        await showLoading();
        try {
          picture = await loadPicture(path);
        } finally {
          await dismissLoading();
        }
      } else {
        // A picture that does not decode opens an empty crop view; one too large is refused.
        picture = await loadPicture(path).catch((e: unknown) => {
          if (isTooLarge(e)) throw e;
          return undefined;
        });
      }
      const shown = picture;
      let failure: { readonly error: unknown } | undefined;
      const confirmCrop = async (outcome: CropOutcome, close: () => void): Promise<void> => {
        try {
          await beforeCrop();
          // the caller's overlay is on screen before a large picture holds the page
          await afterNextPaint();
          const png = shown === undefined ? undefined : await encodeCrop(shown, outcome, panel).catch(() => undefined);
          close();
          onResult(png, outcome.frame.ratio);
        } catch (error) {
          failure = { error };
          close();
        } finally {
          await dismissLoading();
        }
      };
      const handle = openDialog((close) => (
        <CropDialog
          picture={shown}
          callerRatio={ratio}
          withChoices={withChoices}
          onClose={close}
          onConfirm={(outcome) => void confirmCrop(outcome, close)}
        />
      ));
      await handle.closed;
      if (failure !== undefined) throw failure.error;
    } catch (e) {
      await dismissLoading();
      try {
        // a picked file that is no picture is the user's to hear of; any other failure is reported as it is
        if (e instanceof PictureDecodeError) await this.confirm({ title: tr('temp_crop'), msg: pictureFailureText(e), hasCancel: false });
        else await this.confirm({ title: CROP_FAILURE_TITLE, msg: e instanceof Error ? e.message : String(e) });
      } catch (shown) {
        printE(shown);
      }
    } finally {
      if (picture !== undefined) releasePicture(picture);
    }
  }
}

// Saving with the cover: the canvas drawn on white without selection is captured into the
// template's directory, then the template is stored. A failure puts the editor back as it
// was before the press, so that it can be saved again or left with Back.
import { printE } from '../../../extension/dynamic_x';
import type { CoverCapture, TemplateBean } from '../../../records/template_bean';
import type { TemplateCreateHost } from './editor_host';

/** The canvas's drawing as the save needs it. */
export interface CanvasDrawing {
  /** Settles once the canvas's fonts and pictures are loaded. */
  prepared(): Promise<void>;
  cover(): Promise<Uint8Array>;
}

/** The canvas's cover drawing, attached by the page while the canvas is shown. */
export class CoverCaptureRef implements CoverCapture {
  private drawing: CanvasDrawing | undefined;

  attach(drawing: CanvasDrawing | undefined): void {
    this.drawing = drawing;
  }

  /** Waits for the canvas's fonts and pictures; a load that fails is left to the capture. */
  async prepared(): Promise<void> {
    await this.drawing?.prepared().catch(() => undefined);
  }

  async capturePng(): Promise<Uint8Array> {
    if (this.drawing === undefined) throw new Error('the canvas is not shown');
    return this.drawing.cover();
  }
}

export interface SaveSteps {
  readonly host: TemplateCreateHost;
  readonly capture: CoverCaptureRef;
  /** Clears the selection and turns the ground white; undone by `restore`. */
  begin(): void;
  restore(): void;
  isOpen(): boolean;
}

/** Captures the cover and stores the template; true when it is stored. */
export async function saveWithCover(temp: TemplateBean, sourceCode: string | undefined, steps: SaveSteps): Promise<boolean> {
  const { host } = steps;
  const before = { coverPath: temp.coverPath, isTempCopy: temp.isTempCopy };
  // the white ground shows the drawing as the cover takes it: with every font and picture
  await steps.capture.prepared();
  steps.begin();
  await temp.coverCapturePng(steps.capture);
  const cover = temp.coverPath !== before.coverPath ? temp.coverPath : undefined;
  try {
    temp.isTempCopy = false;
    await host.saveTemplate(temp, sourceCode);
  } catch (e) {
    temp.isTempCopy = before.isTempCopy;
    temp.coverPath = before.coverPath;
    if (cover !== undefined) await host.removeTemplateFile(temp.code, cover).catch(printE);
    steps.restore();
    printE(`保存模板失败-->${e instanceof Error ? e.message : String(e)}`);
    if (steps.isOpen()) await host.showFailure(e instanceof Error ? e.message : String(e));
    return false;
  }
  await host.pulse();
  return true;
}

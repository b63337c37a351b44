// ApidockController: a picture generated from a prompt by the image service,
// cropped and scaled to the frame's panel, kept as a generated photo. The API
// key never reaches a log line or a toast in clear.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { printE, printI } from '../../../../extension/dynamic_x';
import { joinPath } from '../../../../platform/app_fs';
import type { HttpClient, HttpError } from '../../../../platform/http';
import type { DevSize } from '../../../../records/enum/dev_size';
import type { ImageBean } from '../../../../records/image_bean';
import { TextController } from '../../../../utils/text_controller';
import { answerPicture, calcApiSize, containsSensitive, DEFAULT_MODEL, errorToast, maskKey, MODELS } from './apidock_rules';
import { GENERATIONS_PATH } from '../../../../platform/sim/image_service';
import { base64ToBytes } from '../../../../packlet/bytes';

export const ANSWER_TIMEOUT_MS = 300_000;
export const DOWNLOAD_TIMEOUT_MS = 60_000;
/** The largest picture taken from the service, as bytes and as decoded base 64. */
export const MAX_PICTURE_BYTES = 32 * 1024 * 1024;
/** The longest answer read from the service: a picture of the largest size in base 64 (4 characters for 3 bytes), and room for the rest. */
export const MAX_ANSWER_BYTES = Math.ceil(MAX_PICTURE_BYTES / 3) * 4 + 1024 * 1024;

/**
 * Everything the controller does outside its own state goes through here, which lets the tests put
 * in recorders and a simulated service.
 */
export interface ApidockDeps {
  readonly http: HttpClient;
  readonly baseUrl: string;
  readonly settings: {
    key(): string;
    setKey(key: string): Promise<void>;
    model(): string;
    setModel(id: string): Promise<void>;
  };
  /** The generated photos (box "image_ai"). */
  readonly images: {
    all(): readonly ImageBean[];
    add(size: DevSize, png: Uint8Array): Promise<ImageBean>;
  };
  readonly ui: {
    toast(text: string): void;
    showLoading(): Promise<void>;
    dismissLoading(): Promise<void>;
    closeKeyboard(): void;
    tr(key: string): string;
  };
  readonly fs: {
    mkdirs(path: string): Promise<void>;
    writeFile(path: string, bytes: Uint8Array): Promise<void>;
  };
  /**
   * A function, not a value: the folder is asked for at each save.
   */
  readonly bleDir: () => string;
  readonly now: () => number;
  /** Whether the bytes decode as a picture. */
  isPicture(bytes: Uint8Array): Promise<boolean>;
  /**
   * Gives undefined when the user closes the dialog without cropping; the save then ends without a
   * photo.
   */
  cropImage(path: string, ratio: { readonly width: number; readonly height: number }, beforeCrop: () => Promise<void>): Promise<Uint8Array | undefined>;
  fitPicture(bytes: Uint8Array, width: number, height: number): Promise<Uint8Array>;
}

/**
 * Decodes base 64, with undefined for text that is too large or malformed. The estimate counts
 * padding as data, hence the 2 bytes of slack: a picture of exactly 33,554,432 bytes takes
 * 44,739,244 characters, which count as 33,554,433 bytes and would be refused without it.
 */
function base64Bytes(text: string): Uint8Array | undefined {
  // 4 characters carry 3 bytes: refuse before decoding what would be too large
  if ((text.length / 4) * 3 > MAX_PICTURE_BYTES + 2) return undefined;
  try {
    return base64ToBytes(text);
  } catch {
    return undefined;
  }
}

/**
 * Holds the state of one generation page for one panel size. onInit must run first to bring in the
 * stored model, key and photos; generateImage then works from that state, and a finished photo
 * appears in images.
 */
export class ApidockController {
  readonly images = observable.map<string, ImageBean>();
  readonly promptController = new TextController('');
  model = DEFAULT_MODEL;
  readonly models = MODELS;
  apiKey: string | undefined = undefined;

  constructor(
    readonly size: DevSize,
    private readonly deps: ApidockDeps,
  ) {
    // images is not listed because it is an observable map already. apiKey has no action of its
    // own; updateKey changes it inside runInAction.
    makeObservable(this, { model: observable, apiKey: observable, setModel: action });
  }

  onInit(): void {
    const stored = this.deps.settings.model();
    // A stored id that is no longer among the models is ignored, and the default stays.
    if (stored !== '' && MODELS.has(stored)) this.model = stored;
    const key = this.deps.settings.key();
    this.apiKey = key === '' ? undefined : key;
    runInAction(() => {
      // The box holds photos of all sizes; this page takes those whose size has the same name as
      // its own.
      for (const i of this.deps.images.all()) if (i.size.name === this.size.name) this.images.set(i.key, i);
    });
  }

  hasApiKey(): boolean {
    return this.apiKey !== undefined && this.apiKey !== '';
  }

  /** Log lines and toasts pass here: the key is masked in all of them. */
  private log(text: string): void {
    printI(maskKey(text, this.apiKey));
  }
  private toast(text: string): void {
    this.deps.ui.toast(maskKey(text, this.apiKey));
  }

  _containsSensitive(text: string): boolean {
    return containsSensitive(text);
  }

  _calcApiSize(): string {
    return calcApiSize(this.size.onWidth, this.size.onHeight);
  }

  getImages(): ImageBean[] {
    // Sorts a copy, newest first: times 1, 3, 2 come out as 3, 2, 1.
    return [...this.images.values()].sort((a, b) => b.time - a.time);
  }

  async updateKey(key: string): Promise<void> {
    // Stored before it is taken over, so if storing fails the controller keeps the key it had.
    await this.deps.settings.setKey(key);
    runInAction(() => {
      this.apiKey = key === '' ? undefined : key;
    });
  }

  setModel(id: string): void {
    // The choice shows at once, while storing it runs on unawaited. The id is not checked here;
    // onInit checks it when it is read back.
    this.model = id;
    void this.deps.settings.setModel(id);
    this.log(`[APIDock] 切换模型: ${id}`);
  }

  /**
   * Runs in stages: local checks, the request, getting the picture out of the answer, then the
   * save. A stage that fails shows its own toast and ends the run.
   */
  async generateImage(): Promise<void> {
    const { ui } = this.deps;
    this.log('[APIDock] 开始生成图片');
    this.log(`[APIDock] model=${this.model}`);
    // Taken once, so the key that passed the check is the one sent, even if updateKey runs while
    // the overlay opens.
    const key = this.apiKey;
    if (key === undefined || key === '') {
      this.log('[APIDock] API Key未配置，提示前往设置');
      this.toast(ui.tr('ai_goto_set_key'));
      return;
    }
    const prompt = this.promptController.text;
    if (prompt.length === 0) {
      this.log('[APIDock] 输入文本为空，终止');
      this.toast(ui.tr('ai_input_desc_text'));
      return;
    }
    if (this._containsSensitive(prompt)) {
      this.log(`[APIDock] 命中敏感词，拦截: ${prompt}`);
      this.toast(ui.tr('ai_sensitive_block'));
      return;
    }
    // Comes after the checks, so a refused prompt leaves the keyboard open for editing and shows
    // no overlay.
    ui.closeKeyboard();
    await ui.showLoading();
    const started = this.deps.now();
    let picture: Uint8Array | undefined;
    try {
      // The service gets one of its fixed sizes, not the panel's: 800 × 480 asks for 1536x1024.
      // The crop later brings the picture to the panel's ratio.
      const size = this._calcApiSize();
      this.log(`[APIDock] 设备尺寸: ${this.size.onWidth}x${this.size.onHeight}, API请求尺寸: ${size}`);
      this.log(`[APIDock] 请求prompt: ${prompt}`);
      this.log('[APIDock] 发送API请求...');
      const result = await this.deps.http.postJson(
        this.deps.baseUrl + GENERATIONS_PATH,
        { model: this.model, prompt, n: 1, size },
        { bearer: key, timeoutMs: ANSWER_TIMEOUT_MS, maxBytes: MAX_ANSWER_BYTES },
      );
      // The client reports refusals, timeouts and network errors as a result, not by throwing. The
      // return still passes through finally, which closes the overlay.
      if (!result.ok) {
        this.onClientError(result.error);
        return;
      }
      this.log(`[APIDock] 响应状态码: ${result.status}`);
      // Other success statuses, such as 201, come through as ok and are turned away here.
      if (result.status !== 200) {
        this.log(`[APIDock] 请求失败，状态码: ${result.status}`);
        this.toast(ui.tr('ai_api_request_failed'));
        this.log(result.value);
        return;
      }
      // Cut to 500 characters, since an answer with a base 64 picture can run to over 44 million.
      this.log(`[APIDock] 响应数据: ${result.value.slice(0, 500)}`);
      picture = await this.pictureOf(result.value);
      // pictureOf has already shown the toast.
      if (picture === undefined) return;
      this.log(`[APIDock] 图片获取成功，大小: ${picture.length} bytes, 耗时: ${this.deps.now() - started}ms`);
    } catch (e) {
      this.log(`[APIDock] 未知异常: ${String(e)}`);
      this.toast(`${ui.tr('ai_generate_error')}: ${String(e)}`);
      return;
    } finally {
      // Runs on every way out of the try, and before the save starts, so the overlay is down
      // before the crop is asked for.
      await ui.dismissLoading();
    }
    // Not awaited: generateImage resolves while the user may still be cropping. _saveImageToLocal
    // catches its own errors, so none is left unhandled.
    void this._saveImageToLocal(picture);
  }

  /** The answer's picture bytes; toasts and none when there are none that decode. */
  private async pictureOf(text: string): Promise<Uint8Array | undefined> {
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      // Text that is not JSON goes on as undefined; thrown, it would end in the general error
      // toast of generateImage.
      body = undefined;
    }
    const found = answerPicture(body);
    if (found === undefined) {
      this.log(`[APIDock] data为空或非List: ${text.slice(0, 500)}`);
      this.toast(this.deps.ui.tr('ai_api_format_error'));
      return undefined;
    }
    let bytes: Uint8Array | undefined;
    if (found.kind === 'url') {
      this.log(`[APIDock] 图片URL: ${found.url}`);
      bytes = await this._downloadImage(found.url);
    } else if (found.kind === 'b64') {
      this.log(`[APIDock] 收到b64图片，长度: ${found.b64.length}`);
      bytes = base64Bytes(found.b64);
    }
    // The cheap checks come first, so no decode is tried on missing or empty bytes. A failed
    // download, an oversized base 64 text and bytes that are no picture all end in the same toast.
    if (bytes === undefined || bytes.length === 0 || !(await this.deps.isPicture(bytes))) {
      this.log('[APIDock] 图片获取失败');
      this.toast(this.deps.ui.tr('ai_download_failed'));
      return undefined;
    }
    return bytes;
  }

  private onClientError(error: HttpError): void {
    this.log(`[APIDock] ${error.kind}: ${error.message}`);
    // A status and a body exist on this kind of error alone; timeouts and network errors carry
    // just a message.
    if (error.kind === 'status') {
      this.log(`[APIDock] 错误响应状态码: ${error.status}`);
      this.log(`[APIDock] 错误响应数据: ${error.body}`);
    }
    this.toast(errorToast(error, this.deps.ui.tr));
  }

  async _downloadImage(url: string): Promise<Uint8Array | undefined> {
    this.log(`[APIDock] 开始下载图片: ${url}`);
    const r = await this.deps.http.download(url, { timeoutMs: DOWNLOAD_TIMEOUT_MS, maxBytes: MAX_PICTURE_BYTES });
    // Logged without a toast, because pictureOf shows one for any missing picture.
    if (!r.ok) {
      this.log(`[APIDock] 下载图片异常: ${r.error.message}`);
      return undefined;
    }
    this.log(`[APIDock] 下载响应状态码: ${r.status}`);
    return r.status === 200 ? r.value : undefined;
  }

  /**
   * Writes the picture to a file, has it cropped and fitted, then stores it. Any failure, a closed
   * crop dialog included, ends in a log line without a toast.
   */
  async _saveImageToLocal(bytes: Uint8Array): Promise<void> {
    try {
      const dir = this.deps.bleDir();
      await this.deps.fs.mkdirs(dir);
      // Named by the time in milliseconds. The file has to exist first because the crop takes a
      // path, not bytes.
      const path = joinPath(dir, `${this.deps.now()}.png`);
      await this.deps.fs.writeFile(path, bytes);
      const { onWidth: width, onHeight: height } = this.size;
      const cropped = await this.deps.cropImage(path, { width, height }, () => this.deps.ui.showLoading());
      if (cropped === undefined) throw new Error('image null');
      let png: Uint8Array;
      try {
        // Brings the cropped picture to the panel's exact pixels; whatever fails here is logged as
        // one message, that the image can't be decoded.
        png = await this.deps.fitPicture(cropped, width, height);
      } catch {
        throw new Error('无法解码图像');
      }
      const image = await this.deps.images.add(this.size, png);
      // Added after it has been stored and under the key the store gave it, so the page lists no
      // photo whose storing failed.
      runInAction(() => this.images.set(image.key, image));
    } catch (e) {
      printE(maskKey(e instanceof Error ? e.message : String(e), this.apiKey));
    }
  }
}

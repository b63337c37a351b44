// The generation page's dependencies in the running app.
import { appFs } from '../../../../platform/app_fs_host';
import { canvasFactory } from '../../../../platform/canvas_host';
import { imageServiceHost } from '../../../../platform/image_service_host';
import { closeKeyboard } from '../../../../platform/keyboard';
import { find } from '../../../../platform/registry';
import { AppService } from '../../../../service/startup/app_service';
import { hive, perf } from '../../../../service/store/hive_service';
import { readPerf } from '../../../../service/store/perf_settings';
import { tr } from '../../../../extension/language_text';
import { ImageBean } from '../../../../records/image_bean';
import { dismissLoading, showLoading } from '../../../widget/loading';
import { showToast } from '../../../widget/toast';
import { cropAlbumPhoto, fitPicture } from '../album/album_app_deps';
import type { ApidockDeps } from './apidock_controller';

/**
 * Collects what ApidockController needs from the app. The client and base URL are taken once, when
 * this is called; settings, photos and the image folder sit behind functions that look them up at
 * each call, so a later change to them is seen by a controller already made.
 */
export function appApidockDeps(): ApidockDeps {
  const { http, baseUrl } = imageServiceHost();
  return {
    http,
    baseUrl,
    settings: {
      key: () => readPerf(perf(), 'apidock-key'),
      setKey: (key) => perf().put('apidock-key', key),
      model: () => readPerf(perf(), 'apidock-model'),
      setModel: (id) => perf().put('apidock-model', id),
    },
    images: {
      all: () => hive().aiImageBox.values,
      add: (size, png) => ImageBean.add(size, png, { isAI: true }),
    },
    ui: { toast: showToast, showLoading: () => showLoading(), dismissLoading, closeKeyboard, tr },
    fs: appFs(),
    bleDir: () => find(AppService).bleImage ?? '',
    now: () => Date.now(),
    // Decoding is the test: a picture that decodes is closed again at once, as just the yes or no
    // is wanted, and a rejected decode becomes false instead of an error for the caller.
    isPicture: (bytes) => canvasFactory().decode(bytes).then((p) => {
      p.close();
      return true;
    }, () => false),
    cropImage: cropAlbumPhoto,
    fitPicture,
  };
}

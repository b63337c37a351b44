// Start-up: the long-lived services, registered in order, inside the guarded zone.
import { put } from './platform/registry';
import { runGuarded, stackOf } from './platform/zone';
import { loadStoreEngine } from './platform/store_engine';
import { printE, printI } from './extension/dynamic_x';
import { AppService } from './service/startup/app_service';
import { LogService } from './service/startup/log_service';
import { HiveService } from './service/store/hive_service';
import { DivTypeService } from './service/templates/div_type_service';
import { TemplateService } from './service/templates/template_service';
import { UserService } from './service/publishing/user_service';
import { hostServices } from './service/startup/service_hosts';
import { recordTypes } from './records/record_types';
import { showToast } from './app/widget/toast';

export async function initServices(): Promise<void> {
  printI('开始加载服务');
  hostServices();
  // the store's engine compiles while the app's directories are made
  const [app] = await Promise.all([new AppService().init(), loadStoreEngine()]);
  put(AppService, app, { permanent: true });
  put(LogService, new LogService(), { permanent: true });
  put(HiveService, await HiveService.start(recordTypes), { permanent: true });
  put(DivTypeService, await new DivTypeService().init(), { permanent: true });
  put(TemplateService, new TemplateService({ toast: showToast }), { permanent: true }).onInit();
  put(UserService, new UserService(), { permanent: true }).onInit();
  printI('所有服务加载完成');
}

/** A start-up that ended at an error: the page that says so offers to run it again. */
export interface StartFailure {
  readonly error: unknown;
  /** Runs the start-up again, after `first` when given; a failure of either ends as a new failure. */
  retry(first?: () => Promise<void>): void;
}

/**
 * Runs the start-up in the guarded zone: the services, then the root page. An error of
 * any step ends it there and goes to `failed`; the zone logs the stack, then the error,
 * for it and for whatever the app leaves uncaught later. Returns the zone's remover.
 */
export function startUp(runRoot: () => void | Promise<void>, failed: (failure: StartFailure) => void): () => void {
  const log = (error: unknown, stack: string): void => {
    printE(stack);
    printE(error);
  };
  const attempt = async (first?: () => Promise<void>): Promise<void> => {
    try {
      await first?.();
      await initServices();
      await runRoot();
    } catch (error) {
      failed({ error, retry: (next) => void attempt(next).catch((e: unknown) => log(e, stackOf(e))) });
      throw error;
    }
  };
  return runGuarded(attempt, log);
}

// Start-up: the long-lived services, registered in order.
import { put } from '../platform/registry';
import { printI } from '../extension/dynamic_x';
import { AppService } from '../service/app_service';
import { LogService } from '../service/log_service';
import { HiveService } from '../service/hive_service';
import { DivTypeService } from '../service/div_type_service';
import { TemplateService } from '../service/template_service';
import { UserService } from '../service/user_service';
import { recordTypes } from './data/record_types';

/**
 * Builds the services one after another and puts each in the registry, waiting for those with
 * asynchronous set-up, so a rejected init or start leaves it and the later ones unregistered and
 * the closing log line unwritten. The last two are registered first, and onInit then runs on what
 * put returns.
 */
export async function initServices(): Promise<void> {
  printI('开始加载服务');
  put(AppService, await new AppService().init(), { permanent: true });
  put(LogService, new LogService(), { permanent: true });
  put(HiveService, await HiveService.start(recordTypes), { permanent: true });
  put(DivTypeService, await new DivTypeService().init(), { permanent: true });
  put(TemplateService, new TemplateService(), { permanent: true }).onInit();
  put(UserService, new UserService(), { permanent: true }).onInit();
  printI('所有服务加载完成');
}

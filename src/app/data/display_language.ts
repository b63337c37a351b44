// Whether titles are shown in Chinese: the app's current display language.
import { find, isRegistered } from '../../platform/registry';
import { AppService } from '../../service/app_service';

/** `AppService.isZh`, or its initial value (true) before the service is registered. */
export function displayIsZh(): boolean {
  return isRegistered(AppService) ? find(AppService).isZh : true;
}

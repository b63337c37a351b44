// The template management page's controller over the app's settings and template library.
import { find } from '../../../platform/registry';
import { perf } from '../../../service/store/hive_service';
import { TemplateService } from '../../../service/templates/template_service';
import { TemplateManageController } from './template_manage_controller';

export function appTemplateManageController(isTAG: boolean): TemplateManageController {
  return new TemplateManageController(isTAG, perf(), find(TemplateService));
}

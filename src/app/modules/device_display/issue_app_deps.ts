// The issue pages' surroundings in the running app.
import { printW } from '../../../extension/dynamic_x';
import { appBleHost } from '../../../platform/ble_host';
import { find } from '../../../platform/registry';
import { blue } from '../../../service/device_link/blue_server';
import { TemplateService } from '../../../service/templates/template_service';
import { user } from '../../../service/publishing/user_service';
import { tr } from '../../../extension/language_text';
import { ensureTemplateFonts } from '../../../drawing/render/font_library';
import type { PushPage } from '../../routes/page_stack';
import { closePage } from '../../widget/custom_appbar_view';
import { DialogX } from '../../widget/dialog/dialog_x';
import { dismissLoading, showLoading } from '../../widget/loading';
import { showToast } from '../../widget/toast';
import { DevUpdateController } from '../../widget/dev_update_controller';
import type { IssueDeps } from './issue_deps';
import { chooseTemplate } from './template_choice';
import { openEditFiled } from '../edit_filed/edit_filed_view';

/**
 * The template service and the BLE host's clock are looked up once per call, and the functions
 * below share them. The chooser gets the same clock that the pages read from `clock`.
 */
export function appIssueDeps(push: PushPage): IssueDeps {
  const templates = find(TemplateService);
  const clock = appBleHost().clock;
  return {
    user: user(),
    link: blue,
    // Handed over as a function, so each read asks the service for its map again; a template
    // deleted while the chooser was open is then noticed by the controllers.
    tempMap: () => templates.tempMap,
    updateDither: (code, value) => templates.updateDither(code, value),
    loadFonts: ensureTemplateFonts,
    chooseTemplate: (args) => chooseTemplate(push, args, clock),
    // The pages pass the number of devices by position, while the user service takes it in an
    // options object.
    selectNames: (onPicked, isTAG, devLen) => user().selectNames(onPicked, isTAG, { devLen }),
    switchKernels: () => user().switchKernels(),
    editFields: (d) => openEditFiled(push, d),
    clock,
    showLoading: (m) => showLoading(m),
    dismissLoading,
    confirm: (o) => new DialogX().confirm(o),
    toast: showToast,
    tr,
    // The controller is looked up at each call, so building these dependencies does not need it
    // registered yet.
    show: () => find(DevUpdateController).update(),
    back: closePage,
    warn: printW,
  };
}

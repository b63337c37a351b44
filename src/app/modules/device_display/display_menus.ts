// The pages and menus of other parts that the publishing pages open.
import type { DeviceBean } from '../../data/device_bean';
import type { TemplateBean } from '../../data/template_bean';
import type { PushPage } from '../../routes/page_stack';
import type { ChooseArgs } from './issue_deps';

export async function chooseTemplate(push: PushPage, args: ChooseArgs): Promise<TemplateBean | undefined> {
  void push;
  void args;
  return undefined;
}

export async function pushSort(push: PushPage, devices: DeviceBean[]): Promise<DeviceBean[] | undefined> {
  void push;
  void devices;
  return undefined;
}

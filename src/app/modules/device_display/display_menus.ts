// The pages of other parts that the publishing pages open.
import { observable } from 'mobx';
import type { DeviceBean } from '../../data/device_bean';
import type { TemplateBean } from '../../data/template_bean';
import type { PushPage } from '../../routes/page_stack';
import { chooseTemplate as pushChooser } from '../template_choose/template_choose_view';
import type { ChooseArgs } from './issue_deps';

/** The template chooser for a device side, its colour type as an observable of its own. */
export function chooseTemplate(push: PushPage, args: ChooseArgs): Promise<TemplateBean | undefined> {
  return pushChooser(push, { code: args.code, colorType: observable.box(args.colorType, { deep: false }), devSize: args.devSize, isTAG: args.isTAG });
}

export async function pushSort(push: PushPage, devices: DeviceBean[]): Promise<DeviceBean[] | undefined> {
  void push;
  void devices;
  return undefined;
}

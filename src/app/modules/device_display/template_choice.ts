// The template chooser as the issue pages open it.
import { observable } from 'mobx';
import type { TemplateBean } from '../../../records/template_bean';
import type { Clock } from '../../../platform/clock';
import { shownRoute } from '../../routes/named_routes';
import type { PushPage } from '../../routes/page_stack';
import { chooseTemplate as pushChooser } from '../template_choose/template_choose_view';
import type { ChooseArgs } from './issue_deps';

const CLOSE_POLL_MS = 20;
const CLOSE_WAIT_MS = 3000;

/**
 * The template chooser for a device side, its colour type as an observable of its own. Resolves once
 * the chooser has left the screen, so that an overlay shown next does not hold its Back.
 */
export async function chooseTemplate(push: PushPage, args: ChooseArgs, clock: Clock): Promise<TemplateBean | undefined> {
  const page = shownRoute();
  const chosen = await pushChooser(push, { code: args.code, colorType: observable.box(args.colorType, { deep: false }), devSize: args.devSize, isTAG: args.isTAG });
  for (let waited = 0; shownRoute() !== page && waited < CLOSE_WAIT_MS; waited += CLOSE_POLL_MS) await clock.sleep(CLOSE_POLL_MS);
  return chosen;
}

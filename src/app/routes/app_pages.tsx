// The route table: each named page and the builder that makes it.
import type { ReactElement } from 'react';
import { DEVICE_ADD_ROUTE, DeviceAddRoute } from '../modules/device_add/device_add_view';
import { DeviceManageRoute } from '../modules/device_manage/device_manage_view';
import { DeviceGroupRoute } from '../modules/device_manage/device_group_view';
import { DEVICE_MANAGE_ROUTE, GROUP_MANAGE_ROUTE } from '../modules/device_manage/manage_routes';
import { DISPLAY_MANAGE_ROUTE, DeviceDisplayRoute } from '../modules/device_display/device_display_view';
import { Route } from 'react-router-dom';
import { MAIN_ROUTE, MainView } from '../modules/home/main_view';
import { INTRO_DONE_KEY, SplashView } from '../modules/splash/splash_view';
import { perf } from '../../service/store/hive_service';
import { TEMPLATE_CREATE_ROUTE, TemplateCreateRoute } from '../modules/template_create/template_create_view';
import { TEMPLATE_MANAGE_ROUTE, TemplateManageRoute } from '../modules/template_manage/template_manage_view';
import { namedRoutePaths } from './named_routes';
import { PUSHED_PAGE_ROUTE, PushedPage } from './page_stack';
import type { AddressTable } from './start_address';

export interface AppRoute {
  readonly name: string;
  /** The route patterns the page shows under. */
  readonly paths: readonly string[];
  readonly build: () => ReactElement;
}

function named(name: string, build: () => ReactElement): AppRoute {
  return { name, paths: namedRoutePaths(name), build };
}

export const AppPages = {
  /** The pages that exist, in table order; the pushed-page route shows the pages pushed directly. */
  routes: [
    named('/splash', () => <SplashView introDone={() => perf().put(INTRO_DONE_KEY, true)} />),
    named(TEMPLATE_CREATE_ROUTE, () => <TemplateCreateRoute />),
    named(TEMPLATE_MANAGE_ROUTE, () => <TemplateManageRoute />),
    named(DISPLAY_MANAGE_ROUTE, () => <DeviceDisplayRoute />),
    named(MAIN_ROUTE, () => <MainView />),
    named(DEVICE_ADD_ROUTE, () => <DeviceAddRoute />),
    named(DEVICE_MANAGE_ROUTE, () => <DeviceManageRoute />),
    named(GROUP_MANAGE_ROUTE, () => <DeviceGroupRoute />),
    { name: PUSHED_PAGE_ROUTE, paths: [PUSHED_PAGE_ROUTE], build: () => <PushedPage /> },
  ] as AppRoute[],
  /** The pages that find their argument again when it is lost: their keyed address reopens as their name. */
  rebuilt: [GROUP_MANAGE_ROUTE] as readonly string[],
  /** The pages reached by their address, for door tags or (in the desk-sign form) desk signs. */
  addressed: [DEVICE_ADD_ROUTE, DEVICE_MANAGE_ROUTE, DISPLAY_MANAGE_ROUTE, TEMPLATE_MANAGE_ROUTE] as readonly string[],
  /** The pages shown only as opened from another page: the editor and the pages pushed directly. */
  unaddressed: [TEMPLATE_CREATE_ROUTE, PUSHED_PAGE_ROUTE] as readonly string[],
};

/** The route table's pages by the kind of address they have. */
export function appAddressTable(): AddressTable {
  return { pages: AppPages.routes.map((r) => r.name), addressed: AppPages.addressed, rebuilt: AppPages.rebuilt, unaddressed: AppPages.unaddressed };
}

/** The outlet's routes of the table: one for each path of each page. */
export function appRouteElements(): ReactElement[] {
  return AppPages.routes.flatMap((r) => r.paths.map((path) => <Route key={path} path={path} element={r.build()} />));
}

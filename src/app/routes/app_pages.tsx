// The route table: each named page and the builder that makes it.
import type { ReactElement } from 'react';
import { DISPLAY_MANAGE_ROUTE, DeviceDisplayRoute } from '../modules/device_display/device_display_view';
import { MAIN_ROUTE, MainView } from '../modules/home/main_view';
import { SplashView } from '../modules/splash/splash_view';
import { TEMPLATE_CREATE_ROUTE, TemplateCreateRoute } from '../modules/template_create/template_create_view';
import { TEMPLATE_MANAGE_ROUTE, TemplateManageRoute } from '../modules/template_manage/template_manage_view';
import { PUSHED_PAGE_ROUTE, PushedPage } from './page_stack';

export interface AppRoute {
  readonly name: string;
  readonly build: () => ReactElement;
}

export const AppPages = {
  /** The pages that exist, in table order; the pushed-page route shows the pages pushed directly. */
  routes: [
    { name: '/splash', build: () => <SplashView /> },
    { name: TEMPLATE_CREATE_ROUTE, build: () => <TemplateCreateRoute /> },
    { name: TEMPLATE_MANAGE_ROUTE, build: () => <TemplateManageRoute /> },
    { name: DISPLAY_MANAGE_ROUTE, build: () => <DeviceDisplayRoute /> },
    { name: MAIN_ROUTE, build: () => <MainView /> },
    { name: PUSHED_PAGE_ROUTE, build: () => <PushedPage /> },
  ] as AppRoute[],
};

// The route table: each named page and the builder that makes it.
import type { ReactElement } from 'react';
import { SplashView } from '../modules/splash/splash_view';
import { PUSHED_PAGE_ROUTE, PushedPage } from './page_stack';

export interface AppRoute {
  readonly name: string;
  readonly build: () => ReactElement;
}

export const AppPages = {
  /** The pages that exist, in table order; the pushed-page route shows the pages pushed directly. */
  routes: [
    { name: '/splash', build: () => <SplashView /> },
    { name: PUSHED_PAGE_ROUTE, build: () => <PushedPage /> },
  ] as AppRoute[],
};

// The route table: each named page and the builder that makes it.
import type { ReactElement } from 'react';

export interface AppRoute {
  readonly name: string;
  readonly build: () => ReactElement;
}

export const AppPages = {
  /** The pages that exist, in table order. */
  routes: [] as AppRoute[],
};

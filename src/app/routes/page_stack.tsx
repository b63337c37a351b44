// Pages pushed directly, without a route name of their own, and the results they close with.
import { useIonRouter } from '@ionic/react';
import { useEffect, useMemo, type ReactElement } from 'react';
import { useParams } from 'react-router-dom';
import { closePage } from '../widget/custom_appbar_view';
import { LostPage } from './lost_page';
import { pushRoute } from './named_routes';

/** The route under which every pushed page shows, by its key. */
export const PUSHED_PAGE_ROUTE = '/page/:key';
const PUSHED_PAGE_PREFIX = '/page/';

/** Closes the pushed page with a result; a second call does nothing. */
export type PopPage<T> = (result: T) => void;

/** Pushes a page and resolves with its result: none when it closed without one (Back). */
export type PushPage = <T>(build: (pop: PopPage<T>) => ReactElement) => Promise<T | undefined>;

interface PushedEntry {
  readonly page: ReactElement;
  /** Resolves the push once; the page stays shown until it is left. */
  readonly settle: () => void;
}

const pushed = new Map<string, PushedEntry>();
let lastKey = 0;

/** Whether a pushed page is open above the named pages. */
export function hasPushedPage(): boolean {
  return pushed.size > 0;
}

function pathOf(key: string): string {
  return PUSHED_PAGE_PREFIX + key;
}

/** Pushing through a navigation to a path: the router's, or anything that reaches it. */
export function pushPageBy(navigate: (path: string) => void): PushPage {
  return <T,>(build: (pop: PopPage<T>) => ReactElement): Promise<T | undefined> =>
    new Promise<T | undefined>((resolve) => {
      lastKey += 1;
      const key = String(lastKey);
      let settled = false;
      const settle = (result: T | undefined): boolean => {
        if (settled) return false;
        settled = true;
        resolve(result);
        return true;
      };
      const pop: PopPage<T> = (result) => {
        if (settle(result)) closePage();
      };
      pushed.set(key, { page: build(pop), settle: () => settle(undefined) });
      try {
        navigate(pathOf(key));
      } catch (e) {
        // no router to reach: nothing was pushed
        pushed.delete(key);
        throw e;
      }
    });
}

/** The page's way to push pages: through the router, so that Back closes them. */
export function usePushPage(): PushPage {
  const router = useIonRouter();
  return useMemo(() => pushPageBy((path) => router.push(path, 'forward', 'push')), [router]);
}

/** Pushes a page from a dialog or a sheet, which lie outside the router: through the router lent to the named routes. */
export const pushPage: PushPage = pushPageBy(pushRoute);

/** Shows the pushed page of the route's key; one that is gone (shown again by Forward) leads back to the page under it. */
export function PushedPage(): ReactElement {
  const { key = '' } = useParams();
  const entry = pushed.get(key);
  useEffect(
    () => () => {
      // left without a result, as by Back; still shown means only a remount
      if (window.location.pathname === pathOf(key)) return;
      pushed.get(key)?.settle();
      pushed.delete(key);
    },
    [key],
  );
  return entry === undefined ? <LostPage path={pathOf(key)} /> : entry.page;
}

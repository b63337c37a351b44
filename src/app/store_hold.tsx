// The store's one holder among the app's tabs, as the user sees it: a tab that finds the
// store held elsewhere shows the notice until it is used here; a tab whose store is taken
// over finishes its store writes, writes no more, and shows the notice too.
import type { ReactElement } from 'react';
import { getAppInfo } from '../platform/app_info';
import { reloadPage } from '../platform/page_document';
import { phoneLocaleTag } from '../platform/phone_locale';
import { storeHolder, type StoreHold, type StoreHolder } from '../platform/store_holder';
import { lookup, tr, translations } from '../extension/language_text';
import { chooseLocale } from '../utils/language_x';
import { editionOf } from '../service/startup/editions';
import { storeGate } from '../service/store/store_gate';
import { StoreElsewhere } from './widget/store_elsewhere';

type Show = (page: ReactElement) => void;

// Before the store is open the chosen language cannot be read: the edition's or the phone's.
async function textBeforeStart(): Promise<(key: string) => string> {
  const locale = chooseLocale('null', editionOf((await getAppInfo()).id).defaultLocale, phoneLocaleTag());
  return (key) => lookup(translations, locale, key);
}

function fromNotice(show: Show, text: (key: string) => string, holder: StoreHolder): Promise<StoreHold> {
  return new Promise((resolve, reject) => show(<StoreElsewhere text={text} onTakeOver={() => void holder.takeOver().then(resolve, reject)} />));
}

/**
 * Holds the store for this page, before anything of the app starts: at once when no other
 * tab holds it, else once the user takes it over on the notice. Later, when another tab
 * takes it over, the store is let go and the notice shown; using the app here again loads
 * the page anew once the other tab has let go.
 */
export async function holdStore(show: Show): Promise<void> {
  const holder = storeHolder();
  const hold = (await holder.tryHold()) ?? (await fromNotice(show, await textBeforeStart(), holder));
  void hold.asked.then(async () => {
    await storeGate().letGo();
    hold.release();
    await fromNotice(show, tr, holder);
    reloadPage();
  });
}

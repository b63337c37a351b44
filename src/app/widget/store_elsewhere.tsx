// The page shown while the app's store is held by the app in another tab: it says so and
// offers to use the app here instead.
import type { ReactElement } from 'react';
import { PageNotice } from './page_notice';

export interface StoreElsewhereProps {
  /** The text of a translation key. */
  readonly text: (key: string) => string;
  /** Takes the store over; the button stays pressed meanwhile. */
  readonly onTakeOver: () => void;
}

export function StoreElsewhere({ text, onTakeOver }: StoreElsewhereProps): ReactElement {
  return (
    <PageNotice
      name="store-elsewhere"
      title={text('app_open_elsewhere')}
      text={text('app_open_elsewhere_sub')}
      actions={[{ label: text('app_use_here'), onPress: onTakeOver }]}
    />
  );
}

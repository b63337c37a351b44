// The page shown in place of the first frame when the start-up ends at an error: why, and a way on.
import type { ReactElement } from 'react';
import { tr } from '../../../extension/language_text';
import { StoreKeyLostError } from '../../../platform/store_key';
import type { StartFailure } from '../../../start_up';
import { PageNotice, type PageNoticeAction } from '../../widget/page_notice';

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function StartFailedView(props: { readonly failure: StartFailure }): ReactElement {
  const { error, retry } = props.failure;
  const lost = error instanceof StoreKeyLostError ? error : undefined;
  const actions: PageNoticeAction[] = [
    ...(lost === undefined ? [] : [{ label: tr('start_empty_store'), onPress: () => retry(lost.startEmpty) }]),
    { label: tr('start_retry'), onPress: () => retry() },
  ];
  const text = lost !== undefined ? tr('start_key_lost') : tr('start_failed').replace('#1', () => reasonOf(error));
  return <PageNotice name="app-start-failed" text={text} error actions={actions} />;
}

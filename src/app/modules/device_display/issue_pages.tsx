// The issue pages the display page pushes.
import type { DeviceBean } from '../../../records/device_bean';
import type { PushPage } from '../../routes/page_stack';
import { BatchIssueView } from './batch_issue_view';
import { SingleIssueView } from './single_issue_view';

/**
 * The view is given `push` as well, so that it can open further pages itself.
 */
export async function pushSingleIssue(push: PushPage, device: DeviceBean): Promise<void> {
  await push<void>(() => <SingleIssueView device={device} push={push} />);
}

/**
 * The view gets the caller's array itself, not a copy, so both see the same devices in the same
 * order.
 */
export async function pushBatchIssue(push: PushPage, devices: DeviceBean[]): Promise<void> {
  await push<void>(() => <BatchIssueView devices={devices} push={push} />);
}

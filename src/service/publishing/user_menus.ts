// The group menu and the dithering mode dialog of the publishing pages, as alerts
// of actions in order: a tap closes the alert, then runs its action.
import { tr } from '../../extension/language_text';

export interface AlertChoice {
  readonly text: string;
  /** Runs once the alert has closed; none only closes it. */
  readonly run?: () => void;
}

export interface ActionAlert {
  readonly title: string;
  readonly msg: string;
  readonly actions: readonly AlertChoice[];
}

export interface GroupMenuActions {
  readonly onExport: () => void;
  readonly onManualSort: () => void;
  readonly onAutoSort: () => void;
}

/** The group menu: export, automatic sort, manual sort, cancel. */
export function groupMenu(a: GroupMenuActions): ActionAlert {
  return {
    title: tr('app_group_op'),
    msg: tr('app_group_op_sub'),
    actions: [
      { text: tr('app_export_dev_code'), run: a.onExport },
      { text: tr('app_auto_sort'), run: a.onAutoSort },
      { text: tr('app_manual_sort'), run: a.onManualSort },
      { text: tr('app_cancel') },
    ],
  };
}

/** The dithering kernels the dialog stores; it never stores the default "stuckiE6". */
export const GENERAL_KERNEL = 'null';
export const ATK_KERNEL = 'atkinson';

/** The dithering mode dialog for the current kernel name; `store` keeps the chosen one. */
export function kernelMenu(current: string, store: (kernel: string) => void): ActionAlert {
  const shown = current === GENERAL_KERNEL ? tr('display_opt_n') : 'ATK';
  return {
    title: tr('display_opt'),
    msg: tr('display_opt_sub').replace('#1', () => shown),
    actions: [
      { text: tr('display_opt_null'), run: () => store(GENERAL_KERNEL) },
      { text: tr('display_opt_atk'), run: () => store(ATK_KERNEL) },
      { text: tr('app_cancel') },
    ],
  };
}

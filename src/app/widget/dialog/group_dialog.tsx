// The group dialog: choose a door-tag group, or create one.
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import addIcon from '@material-symbols/svg-400/outlined/add.svg';
import { DeviceGroupBean } from '../../../records/device_group_bean';
import { tr } from '../../../extension/language_text';
import { TextController } from '../../../utils/text_controller';
import { showToast } from '../toast';
import { SymbolIcon } from '../symbol_icon';
import { RadioMark } from '../radio_mark';
import { themeColors } from '../theme_colors';
import { AlertTextField } from './alert_text_field';
import { groupTitleTaken, nextGroupPlace } from './dialog_rules';
import { IosAlert } from './ios_alert';
import '../tokens.css';
import './dialog.css';

/**
 * The flag is true for a group just stored by this dialog and false for one picked from the list.
 */
export type GroupResult = (group: DeviceGroupBean, created: boolean) => void;

export const GroupDialog = observer(function GroupDialog(props: {
  readonly groups: readonly DeviceGroupBean[];
  /**
   * A position in `groups`, not a group's id or its own `index` field. It only seeds the
   * selection, so a later change of the prop does not move the mark.
   */
  readonly index: number;
  readonly create: boolean;
  /** The kind of a group it creates: door tags or desk signs. */
  readonly isTAG: boolean;
  readonly onResult: GroupResult;
  readonly close: () => void;
}) {
  const { groups } = props;
  const [selected, setSelected] = useState(props.index);
  const [createMode, setCreateMode] = useState(props.create);
  // The initializer function keeps one controller across renders, so typed text survives them.
  const [field] = useState(() => new TextController());
  // a second Confirm while the new group is being stored would store it twice
  const creating = useRef(false);

  const confirm = async (): Promise<void> => {
    // A ref changes at once, without waiting for a render, so a second tap handled by the same
    // closure already sees it.
    if (creating.current) return;
    if (!createMode) {
      // An empty list or an index out of range gives undefined here; the dialog then closes
      // without reporting a group.
      const group = groups[selected];
      if (group !== undefined) props.onResult(group, false);
      props.close();
      return;
    }
    const title = field.text;
    // Both refusals return before the lock is set and leave the dialog open, so the title can be
    // corrected.
    if (title === '') return showToast(tr('input_not_empty'));
    if (groupTitleTaken(groups.map((g) => g.title), title)) return showToast(tr('app_group_exists'));
    // With ids 4, 9, 2 and a last index of 3 the new group gets id 10 and index 4; an empty list
    // gives 1 and 1.
    const place = nextGroupPlace(groups);
    creating.current = true;
    try {
      const group = await DeviceGroupBean.add(place.id, place.index, title, props.isTAG);
      // Reached only once the group is stored. When storing fails, the dialog stays open and the
      // lock is released for another try.
      props.onResult(group, true);
      props.close();
    } finally {
      creating.current = false;
    }
  };

  // The plus button switches to creation one way; nothing here leads back to the list.
  const title = createMode ? (
    tr('app_group_add')
  ) : (
    <span className="app-group-title">
      {tr('app_group_sel')}
      <button type="button" aria-label="add" className="app-group-plus app-tap" onClick={() => setCreateMode(true)}>
        <SymbolIcon src={addIcon} size={18} color={themeColors.primary} />
      </button>
    </span>
  );

  return (
    <IosAlert
      title={title}
      actions={[
        { text: tr('app_cancel'), onTap: props.close },
        { text: tr('app_confirm'), onTap: () => void confirm() },
      ]}
    >
      {createMode ? (
        <div className="app-group-field">
          <AlertTextField controller={field} autofocus />
        </div>
      ) : (
        <div className="app-group-list">
          {groups.map((g, i) => (
            <div key={g.id} className="app-group-row" onClick={() => setSelected(i)}>
              <span className="app-group-name">{g.title}</span>
              <RadioMark on={i === selected} />
            </div>
          ))}
        </div>
      )}
    </IosAlert>
  );
});

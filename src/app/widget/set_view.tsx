// Settings rows: a row that opens something, and a row with a dropdown of values.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { IObservableValue } from 'mobx';
import { runInAction } from 'mobx';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg';
import { perf } from '../../service/store/hive_service';
import { tr } from '../../extension/language_text';
import { assetSvg } from './asset_svg';
import { classNames } from './class_names';
import { CompactDropdown } from './compact_dropdown';
import { SymbolIcon } from './symbol_icon';
import { showToast } from './toast';
import './tokens.css';
import './set_view.css';

/**
 * Builds the rows of a settings page through the two functions of SetView, both of which end in
 * the same Row layout. An item row gets a chevron and a tap handler for the whole row; a dropdown
 * row goes through an observer component that places a menu at the end instead. A picked value
 * travels from the menu into the caller's observable, then into the store under settingsKey, and
 * last to the caller's onChange.
 */
function Row(props: {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: string;
  readonly iconSize: number;
  readonly leadingWidth: number;
  readonly dark: boolean;
  /**
   * Dropdown rows leave this out, so they lack the tappable class and the row itself has no click
   * handler; the menu takes the input.
   */
  readonly onTap?: () => void;
  readonly trailing: ReactNode;
}) {
  // When no picture is found the image is skipped, but its leading span is still drawn.
  const src = assetSvg(props.icon);
  return (
    <div className={classNames('app-set-row', props.onTap !== undefined && 'app-tappable', props.dark && 'app-dark')} onClick={props.onTap}>
      <span className="app-set-leading">
        {src !== undefined && <img src={src} alt="" width={props.leadingWidth} height={props.iconSize} />}
      </span>
      <span className="app-set-text">
        <div className="app-set-title">{props.title}</div>
        <div className="app-set-subtitle">{props.subtitle}</div>
      </span>
      {props.trailing}
    </div>
  );
}

/**
 * A row given no onTap still reacts: it shows the under-development toast. That is why every item
 * row counts as tappable.
 */
function item(
  title: string,
  subtitle: string,
  icon: string,
  onTap?: () => void,
  options: { readonly dark?: boolean; readonly iconSize?: number } = {},
): ReactNode {
  const dark = options.dark ?? false;
  // One size serves as both width and height, 24 by default, whereas a dropdown row's icon is 20
  // wide and 24 high.
  const size = options.iconSize ?? 24;
  return (
    <Row
      title={title}
      subtitle={subtitle}
      icon={icon}
      iconSize={size}
      leadingWidth={size}
      dark={dark}
      onTap={onTap ?? (() => showToast(tr('ai_under_development')))}
      trailing={<SymbolIcon src={chevronIcon} size={20} className="app-set-trailing" />}
    />
  );
}

interface DropdownProps {
  readonly title: string;
  readonly subtitle: string;
  readonly value: IObservableValue<string>;
  readonly icon: string;
  readonly onChange?: () => void;
  readonly settingsKey: string;
  /**
   * Maps a value to its translation key; a value without an entry is passed to tr as the key
   * itself.
   */
  readonly labels: Readonly<Record<string, string>>;
  readonly values: readonly string[];
  readonly dark: boolean;
}

const DropdownRow = observer(function DropdownRow(p: DropdownProps) {
  // Reading the observable inside this observer subscribes the row, so it redraws when the value
  // changes, whether by a pick here or by other code.
  const current = p.value.get();
  const choose = async (v: string): Promise<void> => {
    // Set before the write is awaited, so the row shows the choice at once. The change is wrapped
    // in an action because MobX by default warns about observed state modified outside one.
    runInAction(() => p.value.set(v));
    await perf().put(p.settingsKey, v);
    // Reached only after the write has completed, so the callback can rely on the stored value. If
    // the write rejects, it does not run, while the observable keeps the new value.
    p.onChange?.();
  };
  // Entries keep the order of values, because the menu speaks in positions: chosen is an index
  // into values, and the index it reports is looked up there again. A current value that is not in
  // the list gives a chosen of -1.
  const entries = p.values.map((v) => ({ key: v, label: tr(p.labels[v] ?? v) }));
  const menu = (
    <CompactDropdown
      entries={entries}
      chosen={p.values.indexOf(current)}
      onPick={(i) => void choose(p.values[i] ?? current)}
      dark={p.dark}
      variant="row"
    />
  );
  return <Row title={p.title} subtitle={p.subtitle} icon={p.icon} iconSize={24} leadingWidth={20} dark={p.dark} trailing={menu} />;
});

function dropdown(
  title: string,
  subtitle: string,
  value: IObservableValue<string>,
  icon: string,
  onChange: (() => void) | undefined,
  settingsKey: string,
  labels: Readonly<Record<string, string>>,
  values: readonly string[],
  options: { readonly dark?: boolean } = {},
): ReactNode {
  return (
    <DropdownRow
      title={title}
      subtitle={subtitle}
      value={value}
      icon={icon}
      onChange={onChange}
      settingsKey={settingsKey}
      labels={labels}
      values={values}
      dark={options.dark ?? false}
    />
  );
}

export const SetView = { item, dropdown };

// Settings rows: a row that opens something, and a row with a dropdown of values.
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import type { IObservableValue } from 'mobx';
import { runInAction } from 'mobx';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg';
import arrowDownIcon from '@material-symbols/svg-400/outlined/arrow_drop_down.svg';
import { perf } from '../../service/hive_service';
import { tr } from '../../utils/language_x';
import { assetSvg } from './asset_svg';
import { MenuBarrier } from './menu_barrier';
import { SymbolIcon } from './symbol_icon';
import { showToast } from './toast';
import { themeColors } from './theme_colors';

const DARK_CARD = '#3c3d41';

function Row(props: {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: string;
  readonly iconSize: number;
  readonly leadingWidth: number;
  readonly dark: boolean;
  readonly onTap?: () => void;
  readonly trailing: ReactNode;
}) {
  const src = assetSvg(props.icon);
  return (
    <div
      className="app-set-row"
      onClick={props.onTap}
      style={{
        background: props.dark ? DARK_CARD : themeColors.card,
        borderRadius: 8,
        margin: '6px 0',
        overflow: 'visible',
        display: 'flex',
        alignItems: 'center',
        minHeight: 48,
        padding: '4px 12px 4px 24px',
        cursor: props.onTap === undefined ? 'default' : 'pointer',
      }}
    >
      <span style={{ minWidth: 32, display: 'flex', alignItems: 'center', flex: 'none' }}>
        {src !== undefined && <img src={src} alt="" width={props.leadingWidth} height={props.iconSize} />}
      </span>
      <span style={{ flex: 1, minWidth: 0, paddingLeft: 12 }}>
        <div style={{ fontSize: 15, color: props.dark ? '#ffffff' : undefined }}>{props.title}</div>
        <div style={{ fontSize: 12, color: props.dark ? 'rgba(255, 255, 255, 0.54)' : themeColors.disabled }}>{props.subtitle}</div>
      </span>
      {props.trailing}
    </div>
  );
}

function item(
  title: string,
  subtitle: string,
  icon: string,
  onTap?: () => void,
  options: { readonly dark?: boolean; readonly iconSize?: number } = {},
): ReactNode {
  const dark = options.dark ?? false;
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
      trailing={<SymbolIcon src={chevronIcon} size={20} color={dark ? 'rgba(255, 255, 255, 0.3)' : 'rgba(0, 0, 0, 0.26)'} />}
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
  readonly labels: Readonly<Record<string, string>>;
  readonly values: readonly string[];
  readonly dark: boolean;
}

const DropdownRow = observer(function DropdownRow(p: DropdownProps) {
  const [open, setOpen] = useState(false);
  const current = p.value.get();
  const labelStyle = { color: themeColors.primary, fontSize: 15, textAlign: 'center' as const, paddingRight: 6 };
  const choose = async (v: string): Promise<void> => {
    setOpen(false);
    runInAction(() => p.value.set(v));
    await perf().put(p.settingsKey, v);
    p.onChange?.();
  };
  const menu = (
    <span style={{ position: 'relative', flex: 'none' }}>
      <button
        type="button"
        className="app-dropdown"
        onClick={() => setOpen(!open)}
        style={{ border: 'none', background: 'none', display: 'flex', alignItems: 'center', cursor: 'pointer', padding: 0 }}
      >
        <span style={labelStyle}>{tr(p.labels[current] ?? current)}</span>
        <SymbolIcon src={arrowDownIcon} size={24} color={p.dark ? 'rgba(255, 255, 255, 0.3)' : 'rgba(0, 0, 0, 0.26)'} />
      </button>
      {open && <MenuBarrier zIndex={9} onClose={() => setOpen(false)} />}
      {open && (
        <div
          role="listbox"
          style={{
            position: 'absolute',
            right: 0,
            top: '100%',
            zIndex: 10,
            background: p.dark ? DARK_CARD : '#ffffff',
            borderRadius: 6,
            boxShadow: '0 2px 8px rgba(0, 0, 0, 0.25)',
            padding: '4px 0',
            minWidth: 120,
          }}
        >
          {p.values.map((v) => (
            <div
              key={v}
              role="option"
              aria-selected={v === current}
              className="app-dropdown-item"
              onClick={() => void choose(v)}
              style={{ ...labelStyle, padding: '10px 6px 10px 12px', cursor: 'pointer', whiteSpace: 'nowrap' }}
            >
              {tr(p.labels[v] ?? v)}
            </div>
          ))}
        </div>
      )}
    </span>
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

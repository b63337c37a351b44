// An SVG icon drawn in a colour of our choosing (the file is used as a mask).
import type { CSSProperties } from 'react';
import { classNames } from './class_names';
import './tokens.css';
import './symbol_icon.css';

export function SymbolIcon(props: { readonly src: string; readonly size?: number; readonly color?: string; readonly className?: string }) {
  // the file, size and colour are the caller's, so they reach the class as variables
  const vars: Record<string, string> = { '--symbol-size': `${props.size ?? 24}px`, '--symbol-mask': `url("${props.src}")` };
  if (props.color !== undefined) vars['--symbol-color'] = props.color;
  return <span aria-hidden="true" className={classNames('app-symbol', props.className)} style={vars as CSSProperties} />;
}

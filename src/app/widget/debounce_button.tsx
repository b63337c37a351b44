// A tap target that ignores taps within 800 ms of the last accepted one.
import type { ReactNode } from 'react';
import { DEBOUNCE_INTERVAL_MS, TapDebounce } from './tap_debounce';
import './tokens.css';
import './widget.css';

export function DebounceButton(props: { readonly onTap?: () => void; readonly children: ReactNode; readonly interval?: number }) {
  // a new drawing gets a new handler, which forgets the last tap
  const debounce = new TapDebounce(props.interval ?? DEBOUNCE_INTERVAL_MS);
  return (
    <div
      role="button"
      className="app-debounce app-tap"
      onClick={() => {
        if (debounce.accept(performance.now())) props.onTap?.();
      }}
    >
      {props.children}
    </div>
  );
}

// Toasts: 2.3 s at the bottom centre; a new toast does not dismiss the one showing.
import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { classNames } from './class_names';
import './tokens.css';
import './widget.css';

export const TOAST_DURATION_MS = 2300;
/**
 * Kept apart from the visible time because it is used twice: the element gets it as a CSS
 * property, and the store adds it to an item's lifetime.
 */
export const TOAST_FADE_MS = 250;

interface ToastItem {
  readonly id: number;
  readonly text: string;
}

class ToastStore {
  items: ToastItem[] = [];
  private next = 0;

  constructor() {
    makeObservable<ToastStore, 'drop'>(this, { items: observableRef, add: action, drop: action });
  }

  add(text: string): void {
    const item = { id: this.next++, text };
    // The observable tracks only the array's reference, so a change needs a new array; a push
    // would not re-render the host.
    this.items = [...this.items, item];
    // An item outlives its visible time by the fade, 2300 + 250 = 2550 ms, so the element is still
    // mounted while it loses its shown class.
    setTimeout(() => this.drop(item.id), TOAST_DURATION_MS + TOAST_FADE_MS);
  }

  private drop(id: number): void {
    this.items = this.items.filter((t) => t.id !== id);
  }
}

const store = new ToastStore();

/** Shows a short message over every page. */
export function showToast(text: string): void {
  store.add(text);
}

function Toast({ text }: { readonly text: string }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // The first render lacks the shown class and the next frame adds it, which gives a CSS
    // transition a state to start from.
    const inFrame = requestAnimationFrame(() => setShown(true));
    const out = setTimeout(() => setShown(false), TOAST_DURATION_MS);
    return () => {
      cancelAnimationFrame(inFrame);
      clearTimeout(out);
    };
  }, []);
  return (
    <div
      className={classNames('app-toast', shown && 'app-shown')}
      role="status"
      dir="ltr"
      style={{ '--toast-fade-ms': `${TOAST_FADE_MS}ms` } as CSSProperties}
    >
      {text}
    </div>
  );
}

/** The host of the toasts; mounted once by the root page. */
export const ToastHost = observer(function ToastHost() {
  return (
    <div className="app-toasts">
      {store.items.map((t) => (
        <Toast key={t.id} text={t.text} />
      ))}
    </div>
  );
});

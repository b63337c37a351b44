// The open dialogs, drawn over every page by the dialog host; a tap outside never closes one.
import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { addBackHandler } from '../../../platform/back_button';
import '../tokens.css';
import './dialog.css';

export class NoDialogHostError extends Error {
  constructor() {
    super('no page to show the dialog over');
    this.name = 'NoDialogHostError';
  }
}

export interface DialogHandle {
  close(): void;
  /** Settles once the dialog has closed. */
  readonly closed: Promise<void>;
}

interface Entry {
  readonly id: number;
  readonly render: (close: () => void) => ReactNode;
  readonly close: () => void;
}

class DialogStack {
  entries: Entry[] = [];
  hosts = 0;
  private next = 0;

  constructor() {
    makeObservable(this, { entries: observableRef, open: action, remove: action });
  }

  open(render: (close: () => void) => ReactNode): DialogHandle {
    if (this.hosts === 0) throw new NoDialogHostError();
    const id = this.next++;
    let settle!: () => void;
    const closed = new Promise<void>((ok) => (settle = ok));
    let open = true;
    const close = (): void => {
      if (!open) return;
      open = false;
      this.remove(id);
      settle();
    };
    this.entries = [...this.entries, { id, render, close }];
    return { close, closed };
  }

  remove(id: number): void {
    this.entries = this.entries.filter((e) => e.id !== id);
  }

  /** Closes the dialog on top; false when none is open. */
  closeTop(): boolean {
    const top = this.entries[this.entries.length - 1];
    top?.close();
    return top !== undefined;
  }
}

const stack = new DialogStack();

/** The rank of the dialogs' Back handler: Back closes the dialog on top, not the page under it. */
export const DIALOG_BACK_RANK = 1;

addBackHandler(DIALOG_BACK_RANK, () => stack.closeTop());

/** Opens a modal dialog over the current page; fails when no host is mounted. */
export function openDialog(render: (close: () => void) => ReactNode): DialogHandle {
  return stack.open(render);
}

/** The host of the dialogs; mounted once by the root page. */
export const DialogHost = observer(function DialogHost() {
  useEffect(() => {
    stack.hosts += 1;
    return () => {
      stack.hosts -= 1;
    };
  }, []);
  return (
    <>
      {stack.entries.map((e, i) => (
        <div
          key={e.id}
          className="app-dialog-barrier"
          // each dialog over the one before it
          style={{ zIndex: `calc(var(--app-z-dialog) + ${i})` }}
        >
          {e.render(e.close)}
        </div>
      ))}
    </>
  );
});

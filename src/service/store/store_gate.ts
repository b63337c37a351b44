// Whether this page still writes the store. Once it lets the store go to another page,
// no change is journaled or written any more, and the writes asked for before finish.

export class StoreLetGoError extends Error {
  constructor(readonly boxName: string) {
    super(`box ${boxName} is not written: the app in another tab holds the store now`);
    this.name = 'StoreLetGoError';
  }
}

/** What the gate waits for when it closes: a box file's writes. */
interface Writer {
  written(): Promise<void>;
}

export class StoreGate {
  private held = true;
  private readonly writers = new Set<Writer>();

  /** Throws when the store has been let go. */
  check(boxName: string): void {
    if (!this.held) throw new StoreLetGoError(boxName);
  }

  /** A box file whose writes the let-go waits for. */
  add(writer: Writer): void {
    this.writers.add(writer);
  }

  /** Takes no more changes; settles when every write asked for before is on disk or has failed. */
  async letGo(): Promise<void> {
    this.held = false;
    await Promise.all([...this.writers].map((w) => w.written()));
  }
}

let current: StoreGate | undefined;

/** The gate of this page's store. */
export function storeGate(): StoreGate {
  current ??= new StoreGate();
  return current;
}

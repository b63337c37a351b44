// A page's scan on the device link: a page opened at the app's start may come before the link.

/** Starts once the link is up unless the page has closed by then; stops on close only what started. */
export class LinkedScan {
  private state: 'waiting' | 'scanning' | 'closed' = 'waiting';

  constructor(linked: Promise<unknown>, start: () => void) {
    void linked.then(() => {
      if (this.state !== 'waiting') return;
      this.state = 'scanning';
      start();
    });
  }

  close(stop: () => void): void {
    const scanning = this.state === 'scanning';
    this.state = 'closed';
    if (scanning) stop();
  }
}

/*
 * Checks the life of a page controller, from being made and registered to being closed and
 * removed. Most tests drive `openPageController` directly and read the controller's recorded
 * events beside the registry's state; the last one goes through the hook in a rendered page. The
 * registry is shared by the tests, so it is reset after each one.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { find, isRegistered, resetRegistry } from '../../platform/registry';
import { openPageController, usePageController, type PageController } from './page_controller';

/**
 * Records its steps in order, so a step that is missing, repeated or out of turn shows up in
 * `events`.
 */
class ScanController implements PageController {
  readonly events: string[] = [];
  constructor(readonly page: string) {}
  onInit(): void {
    this.events.push('init');
  }
  onClose(): void {
    this.events.push('close');
  }
}

class PlainController {
  readonly name = 'plain';
}

afterEach(() => resetRegistry());

describe('a page controller', () => {
  it('is made and registered once per opening and initialised, then closed and removed with the page', () => {
    const make = vi.fn(() => new ScanController('a'));
    const lease = openPageController(ScanController, make);
    expect(make).toHaveBeenCalledTimes(1);
    expect(find(ScanController)).toBe(lease.controller);
    expect(lease.controller.events).toEqual(['init']);

    lease.close();
    // The second call must change nothing; without the lease's open flag `events` would end in two
    // 'close' entries.
    lease.close();
    expect(lease.controller.events).toEqual(['init', 'close']);
    expect(isRegistered(ScanController)).toBe(false);

    const again = openPageController(ScanController, make);
    expect(make).toHaveBeenCalledTimes(2);
    expect(again.controller).not.toBe(lease.controller);
    expect(again.controller.events).toEqual(['init']);
  });

  it('stays registered and open after its page closes when permanent', () => {
    const lease = openPageController(ScanController, () => new ScanController('update'), { permanent: true });
    lease.close();
    expect(find(ScanController)).toBe(lease.controller);
    expect(lease.controller.events).toEqual(['init']);
  });

  it('closing an earlier opening leaves the controller of a later one registered', () => {
    const first = openPageController(ScanController, () => new ScanController('first'));
    const second = openPageController(ScanController, () => new ScanController('second'));
    // The registry now holds the second controller under the same class. Closing the first still
    // runs its own `onClose`, but removal is skipped because the registered instance is another
    // one.
    first.close();
    expect(first.controller.events).toEqual(['init', 'close']);
    expect(find(ScanController)).toBe(second.controller);
    second.close();
    expect(isRegistered(ScanController)).toBe(false);
  });

  it('needs neither an init nor a close step', () => {
    const lease = openPageController(PlainController, () => new PlainController());
    lease.close();
    expect(isRegistered(PlainController)).toBe(false);
  });
});

describe('usePageController', () => {
  it('has the controller registered before the page first draws, made once', () => {
    const make = vi.fn(() => new ScanController('shown'));
    function Page() {
      const c = usePageController(ScanController, make);
      return <span>{`${c.page} ${find(ScanController) === c} ${c.events.join(',')}`}</span>;
    }
    // Static rendering runs no effects, so 'true init' can appear only if the controller is made,
    // registered and initialised during the render itself.
    expect(renderToStaticMarkup(<Page />)).toBe('<span>shown true init</span>');
    expect(make).toHaveBeenCalledTimes(1);
  });
});

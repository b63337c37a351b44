import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogService } from './log_service';

afterEach(() => vi.useRealTimers());

describe('LogService', () => {
  it('keeps nothing while its flag is off, as it always is in the app', () => {
    const log = new LogService();
    log.addInfo('连接成功');
    expect(log.enabled).toBe(false);
    expect(log.items).toEqual([]);
  });

  it('stamps each item with the local time once turned on', () => {
    vi.useFakeTimers({ now: new Date(2026, 4, 3, 7, 8, 9) });
    const log = new LogService();
    log.setEnabled(true);
    log.addInfo('a');
    vi.setSystemTime(new Date(2026, 11, 31, 23, 59, 59));
    log.addInfo('b');
    expect(log.items).toEqual([
      { time: '2026/05/03/07/08/09', text: 'a' },
      { time: '2026/12/31/23/59/59', text: 'b' },
    ]);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOG_MARK_ERROR, LOG_MARK_INFO } from './extension/dynamic_x';
import { onLogLine } from './extension/log_sink';
import type { AppDirKind } from './platform/app_fs';
import { setAppFs } from './platform/app_fs_host';
import { NodeAppFs } from './platform/app_fs_node';
import { find, isRegistered, put, resetRegistry } from './platform/registry';
import { AppService } from './service/startup/app_service';
import { DivTypeService } from './service/templates/div_type_service';
import { HiveService } from './service/store/hive_service';
import { LogService } from './service/startup/log_service';
import { TemplateService } from './service/templates/template_service';
import { UserService } from './service/publishing/user_service';
import { startUp, type StartFailure } from './start_up';

vi.mock('./platform/registry', async (importOriginal) => {
  const real = await importOriginal<typeof import('./platform/registry')>();
  return { ...real, put: vi.fn(real.put) };
});

const SERVICES: ReadonlyArray<abstract new (...args: never[]) => unknown> = [AppService, LogService, HiveService, DivTypeService, TemplateService, UserService];

// A file system whose app directories or store files can be made to fail.
class BrokenFs extends NodeAppFs {
  brokenRoot: AppDirKind | undefined;
  brokenStore = false;

  override root(kind: AppDirKind): Promise<string> {
    if (kind === this.brokenRoot) return Promise.reject(new Error(`no ${kind} directory`));
    return super.root(kind);
  }

  override writeFile(path: string, data: Uint8Array | string): Promise<void> {
    if (this.brokenStore && path.startsWith('/documents/hive/')) return Promise.reject(new Error('store disk full'));
    return super.writeFile(path, data);
  }
}

let fs: BrokenFs;

beforeEach(() => {
  resetRegistry();
  vi.mocked(put).mockClear();
  fs = new BrokenFs();
  setAppFs(fs);
});

afterEach(() => resetRegistry());

// Runs the start-up until the root page runs or the zone has logged an error's two lines.
async function runStartUp(): Promise<{ lines: string[]; rootRan: boolean; registered: unknown[] }> {
  const lines: string[] = [];
  let rootRan = false;
  let stopZone: () => void = () => undefined;
  await new Promise<void>((done) => {
    const stopLog = onLogLine((line) => {
      lines.push(line);
      if (lines.filter((l) => l.startsWith(LOG_MARK_ERROR)).length === 2) finish();
    });
    function finish(): void {
      stopLog();
      stopZone();
      done();
    }
    stopZone = startUp(
      () => {
        rootRan = true;
        finish();
      },
      () => undefined,
    );
  });
  return { lines, rootRan, registered: vi.mocked(put).mock.calls.map((c) => c[0]) };
}

describe('startUp', () => {
  it('registers the services in order between the two info lines, then runs the root page', async () => {
    const { lines, rootRan, registered } = await runStartUp();
    expect(rootRan).toBe(true);
    expect(registered).toEqual(SERVICES);
    const info = lines.filter((l) => l.startsWith(LOG_MARK_INFO));
    expect(info[0]).toBe(`${LOG_MARK_INFO}String】: 开始加载服务`);
    expect(info).toContain(`${LOG_MARK_INFO}String】: 所有服务加载完成`);
    // The templates and the registry go on loading in the background.
    await find(UserService).ready;
    expect(lines.filter((l) => l.startsWith(LOG_MARK_ERROR))).toEqual([]);
  });

  it.each<[string, (f: BrokenFs) => void, number]>([
    ['the support directory', (f) => (f.brokenRoot = 'support'), 0],
    ['the external storage directory', (f) => (f.brokenRoot = 'external'), 0],
    ['the store', (f) => (f.brokenStore = true), 2],
  ])('ends at a failure of %s: no later service, no root page, stack then error logged', async (_, breakIt, before) => {
    breakIt(fs);
    const { lines, rootRan, registered } = await runStartUp();
    expect(rootRan).toBe(false);
    expect(registered).toEqual(SERVICES.slice(0, before));
    expect(SERVICES.filter((s) => isRegistered(s))).toEqual(SERVICES.slice(0, before));
    expect(lines).not.toContain(`${LOG_MARK_INFO}String】: 所有服务加载完成`);
    const errors = lines.filter((l) => l.startsWith(LOG_MARK_ERROR));
    expect(errors).toHaveLength(2);
    // The stack first (a text whose first line names the error), then the error itself.
    expect(errors[0]).toMatch(/^❤️ ERROR【String】: Error: .*\n\s+at /);
    expect(errors[1]).toMatch(/^❤️ ERROR【Error】: Error: /);
    expect(errors[0].split('\n')[0].slice(`${LOG_MARK_ERROR}String】: `.length)).toBe(errors[1].slice(`${LOG_MARK_ERROR}Error】: `.length));
  });

  it('hands each failed start to its failure page, whose retry runs the whole start again, first step first', async () => {
    const failures: StartFailure[] = [];
    let roots = 0;
    const errors: string[] = [];
    const stopLog = onLogLine((line) => {
      if (line.startsWith(LOG_MARK_ERROR)) errors.push(line);
    });
    const stopZone = startUp(
      () => void roots++,
      (f) => failures.push(f),
    );
    try {
      fs.brokenStore = true;
      await vi.waitFor(() => expect(failures).toHaveLength(1), { timeout: 30000 });
      expect(failures[0].error).toEqual(new Error('store disk full'));
      // a retry that meets the fault again ends as a failure of its own, logged as the first was
      failures[0].retry();
      await vi.waitFor(() => expect(failures).toHaveLength(2), { timeout: 30000 });
      expect(errors.filter((l) => l.includes('store disk full'))).toHaveLength(4);
      // the first step of a retry runs before the services: here it mends the fault
      failures[1].retry(async () => {
        expect(isRegistered(HiveService)).toBe(false);
        fs.brokenStore = false;
      });
      await vi.waitFor(() => expect(roots).toBe(1), { timeout: 30000 });
      expect(failures).toHaveLength(2);
      expect(SERVICES.filter((s) => !isRegistered(s))).toEqual([]);
      await find(UserService).ready;
    } finally {
      stopLog();
      stopZone();
    }
  });
});

// The lint configuration refuses planted wrong imports, a planted import circle and a planted
// browser global, and lets the right ones through.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * One instance serves every case, and it looks up the project's configuration from the working
 * directory, so the tests must be started where that configuration applies.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Lints the text as if it were stored at `filePath`. The path selects the rules and is the base
 * for relative imports, while the planted file itself need not exist.
 */
async function ruleIds(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // A parse error has no rule id, so its message takes the place; otherwise broken planted code
  // could not be told from a rule hit.
  return result.messages.map((m) => m.ruleId ?? m.message);
}

/**
 * The imported name is exported again so that it counts as used, since the cases compare the whole
 * list of reports and a stray one would fail them.
 */
const importing = (target: string) => `import * as m from '${target}';\nexport const planted = m;\n`;

describe('layer imports', () => {
  // Targets are relative to the planted file's folder: `../../start_up` from src/app/widget means
  // src/start_up. When a folder moves, the depth of the dots has to change with it.
  it.each([
    ['src/app/widget/planted.ts', '../modules/setting/setting_controller'],
    ['src/app/widget/dialog/planted.ts', '../../root_page'],
    ['src/app/widget/planted.ts', '../test_hooks/hooks'],
    ['src/app/widget/planted.ts', '../../start_up'],
    ['src/service/planted.ts', '../app/widget/toast'],
    ['src/service/device_link/planted.ts', '../../app/modules/home/blue_server_host'],
    ['src/service/store/planted.ts', '../../app/widget/dev_update_controller'],
    ['src/service/templates/planted.ts', '../../app/routes/named_routes'],
    ['src/service/publishing/planted.ts', '../../app/widget/toast'],
    ['src/service/frame_link/planted.ts', '../../app/modules/home/album/album_state'],
    ['src/service/startup/planted.ts', '../../start_up'],
    ['src/drawing/render/planted.ts', '../../service/store/hive_service'],
    ['src/drawing/capture/planted.ts', '../../service/startup/app_service'],
    ['src/records/planted.ts', '../service/publishing/user_service'],
    ['src/records/planted.ts', '../drawing/render/template_view'],
    ['src/records/enum/planted.ts', '../../app/widget/toast'],
    ['src/utils/planted.ts', '../service/templates/template_service'],
    ['src/utils/planted.ts', '../records/device_bean'],
    ['src/extension/planted.ts', '../app/widget/dialog/dialog_x'],
    ['src/extension/planted.ts', '../utils/language_x'],
    ['src/extension/planted.ts', '../isolate/frames'],
    ['src/isolate/planted.ts', '../records/device_bean'],
    ['src/isolate/planted.ts', '../extension/language_text'],
    ['src/isolate/planted.ts', '../extension/time_x'],
    ['src/isolate/planted.ts', 'mobx'],
    ['src/platform/planted.ts', '../utils/permission_table'],
    ['src/platform/planted.ts', '../isolate/frames'],
    ['src/platform/planted.ts', '../extension/dynamic_x'],
    ['src/platform/sim/planted.ts', '../../extension/time_x'],
    ['src/chromapress/planted.ts', '../platform/app_fs'],
    ['src/packlet/planted.ts', '../isolate/frames'],
  ])('%s may not import %s', async (file, target) => {
    // Exactly one report is expected, so a second rule firing on the same import fails the case
    // too.
    expect(await ruleIds(file, importing(target))).toEqual(['no-restricted-imports']);
  });

  // The counterpart of the table above, guarding against rules that are too broad. Records may
  // import utils but not the reverse, and isolate code may take time_format although time_x is
  // refused. The last row shows a test file in src/records reaching the service layer, which
  // ordinary files there may not.
  it.each([
    ['src/main.tsx', './app/modules/setting/setting_view'],
    ['src/main.tsx', './start_up'],
    ['src/app/modules/planted.ts', '../widget/toast'],
    ['src/app/modules/planted.ts', '../widget/dev_update_controller'],
    ['src/app/test_hooks/planted.ts', '../modules/home/main_controller'],
    ['src/app/widget/planted.ts', '../../service/startup/app_service'],
    ['src/service/publishing/planted.ts', '../../drawing/capture/device_capture'],
    ['src/service/device_link/planted.ts', '../store/hive_service'],
    ['src/drawing/capture/planted.ts', '../render/template_view'],
    ['src/drawing/render/planted.ts', '../../records/template_bean'],
    ['src/records/planted.ts', '../utils/language_x'],
    ['src/utils/planted.ts', '../extension/time_x'],
    ['src/extension/planted.ts', '../platform/clock'],
    ['src/isolate/planted.ts', '../extension/time_format'],
    ['src/isolate/planted.ts', '../chromapress/index'],
    ['src/platform/sim/planted.ts', '../../packlet/index'],
    ['src/records/planted.test.ts', '../service/store/hive_service'],
  ])('%s may import %s', async (file, target) => {
    expect(await ruleIds(file, importing(target))).toEqual([]);
  });
});

describe('test support', () => {
  // The first and fourth rows differ only in the `.test` suffix of the importing file, so it is
  // the importer's name that lifts the ban on testkit modules. Other testkits and the e2e folder
  // are let through as well.
  it.each([
    ['src/service/device_link/planted.ts', './blue_link.testkit', ['no-restricted-imports']],
    ['src/app/modules/planted.tsx', '../../platform/sim/sim.testkit', ['no-restricted-imports']],
    ['scripts/planted.mjs', '../src/platform/qr_code.testkit', ['no-restricted-imports']],
    ['src/service/device_link/planted.test.ts', './blue_link.testkit', []],
    ['src/platform/planted.testkit.ts', './sim/sim.testkit', []],
    ['e2e/planted/main.tsx', '../../src/platform/sim/sim.testkit', []],
  ])('%s importing %s: %j', async (file, target, expected) => {
    expect(await ruleIds(file, importing(target))).toEqual(expected);
  });
});

describe('import circles', () => {
  // Here the path names a real file: the planted text replaces its content for the lint run, while
  // time_x is read from disk. The case therefore holds only as long as time_x really imports
  // time_format.
  it('finds a circle through the files on disk (time_x imports time_format)', async () => {
    expect(await ruleIds('src/extension/time_format.ts', importing('./time_x'))).toEqual(['import-x/no-cycle']);
  });

  // The way back to the linted file leads through several modules, so a cycle rule limited to
  // direct neighbours, or one that cannot resolve `.tsx`, would report nothing here.
  it('follows .tsx imports over several files', async () => {
    // main.tsx → app/root_page.tsx → …; a page reaching back to main.tsx closes a circle.
    expect(await ruleIds('src/app/routes/app_pages.tsx', importing('../../main'))).toEqual(['import-x/no-cycle']);
  });
});

describe('browser globals', () => {
  // `navigator.language` and `document.title` each appear once refused and once allowed, with the
  // path alone making the difference. The `Worker` row is why image_workers.ts needs its disable
  // comments in the same folder.
  it.each([
    ['src/app/widget/planted.ts', 'export const lang = navigator.language;\n', ['no-restricted-globals']],
    ['src/service/planted.ts', 'export const v = localStorage.getItem("k");\n', ['no-restricted-globals']],
    ['src/app/modules/planted.tsx', 'export const t = document.title;\n', ['no-restricted-globals']],
    ['src/isolate/planted.ts', 'export const w = new Worker("w.js");\n', ['no-restricted-globals']],
    ['src/platform/planted.ts', 'export const lang = navigator.language;\n', []],
    ['src/app/widget/planted.test.ts', 'export const t = document.title;\n', []],
  ])('%s: %s', async (file, code, expected) => {
    expect(await ruleIds(file, code)).toEqual(expected);
  });
});

// What the Android app asks of the phone and what its release build keeps.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const APP = join(import.meta.dirname, '../../android/app');
const read = (path: string): string => readFileSync(join(APP, path), 'utf8');

const manifest = read('src/main/AndroidManifest.xml');
const permissions = new Map([...manifest.matchAll(/<uses-permission\b([^>]*)\/>/g)].map((m) => [/android:name="android\.permission\.([A-Z_]+)"/.exec(m[1])?.[1], m[1]]));

describe('Android permissions', () => {
  it('are what the features use, and no more', () => {
    expect([...permissions.keys()].sort()).toEqual([
      'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'BLUETOOTH', 'BLUETOOTH_ADMIN', 'BLUETOOTH_CONNECT', 'BLUETOOTH_SCAN',
      'CAMERA', 'INTERNET', 'READ_EXTERNAL_STORAGE', 'VIBRATE', 'WAKE_LOCK',
    ]);
  });

  it('ask for storage only on the versions where the file-system plugin still reads it', () => {
    expect(permissions.get('READ_EXTERNAL_STORAGE')).toContain('android:maxSdkVersion="32"');
  });

  it('declare the scan never used for location, and ask location only below Android 12, over the BLE plugin own entries', () => {
    expect(permissions.get('BLUETOOTH_SCAN')).toContain('android:usesPermissionFlags="neverForLocation"');
    for (const p of ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION']) {
      expect(permissions.get(p)).toContain('android:maxSdkVersion="30"');
      expect(permissions.get(p)).toContain('tools:node="replace"');
    }
  });

  it('share only the export folder through the file provider', () => {
    const paths = [...read('src/main/res/xml/file_paths.xml').matchAll(/<([a-z-]+-path)\b([^>]*)\/>/g)].map((m) => [m[1], /path="([^"]*)"/.exec(m[2])?.[1]]);
    expect(paths).toEqual([['cache-path', 'export/']]);
  });
});

describe('Android release build', () => {
  it('is minified, keeping the plugins registered by the activity and the bridge interface', () => {
    const release = /release\s*\{([^}]*)\}/.exec(read('build.gradle'))?.[1] ?? '';
    expect(release).toMatch(/minifyEnabled true/);
    expect(release).toContain("'proguard-rules.pro'");
    const rules = read('proguard-rules.pro');
    const activity = read('src/main/java/com/brelin/album/MainActivity.java');
    const pkg = /^package ([\w.]+);/m.exec(activity)?.[1];
    expect(rules).toContain(`-keep class ${pkg}.** { *; }`);
    expect(rules).toContain('@android.webkit.JavascriptInterface <methods>;');
    for (const [, plugin] of activity.matchAll(/registerPlugin\((\w+)\.class\)/g)) {
      expect(read(`src/main/java/com/brelin/album/${plugin}.java`)).toMatch(/@CapacitorPlugin\(name = "\w+"\)/);
    }
  });
});

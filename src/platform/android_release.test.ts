// What the Android app asks of the phone and what its release build keeps.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const APP = join(import.meta.dirname, '../../android/app');
const read = (path: string): string => readFileSync(join(APP, path), 'utf8');

const manifest = read('src/main/AndroidManifest.xml');
/**
 * Short permission name to the attribute text of its element, which the tests below search for
 * version limits and flags. A name outside android.permission becomes an undefined key and so
 * fails the exact list.
 */
const permissions = new Map([...manifest.matchAll(/<uses-permission\b([^>]*)\/>/g)].map((m) => [/android:name="android\.permission\.([A-Z_]+)"/.exec(m[1])?.[1], m[1]]));

describe('Android permissions', () => {
  it('are what the features use, and no more', () => {
    // Sorted, so the order in the manifest does not matter; a permission added there fails until
    // it is listed here.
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
      // With "replace" the manifest merger takes this element in place of a library's element for
      // the same permission, so the version limit above survives the merge.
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
    // The text runs to the first closing brace, so the settings looked for must come before any
    // nested block ends. No release block gives an empty text, which fails the next check.
    const release = /release\s*\{([^}]*)\}/.exec(read('build.gradle'))?.[1] ?? '';
    expect(release).toMatch(/minifyEnabled true/);
    expect(release).toContain("'proguard-rules.pro'");
    const rules = read('proguard-rules.pro');
    const activity = read('src/main/java/com/brelin/album/MainActivity.java');
    // Taken from the activity, so the keep rule has to follow the package when it moves.
    const pkg = /^package ([\w.]+);/m.exec(activity)?.[1];
    expect(rules).toContain(`-keep class ${pkg}.** { *; }`);
    expect(rules).toContain('@android.webkit.JavascriptInterface <methods>;');
    // Each registered class must have a source file of its own name; a missing one makes the read
    // throw.
    for (const [, plugin] of activity.matchAll(/registerPlugin\((\w+)\.class\)/g)) {
      expect(read(`src/main/java/com/brelin/album/${plugin}.java`)).toMatch(/@CapacitorPlugin\(name = "\w+"\)/);
    }
  });
});

// The body of a Java method, from its declaration to its matching brace.
function javaMethod(source: string, name: string): string {
  // At least one modifier and a return type must precede the name, which keeps plain calls of the
  // method from matching.
  const head = new RegExp(`\\n\\s*(?:@\\w+\\s+)*(?:(?:public|private|static|synchronized|final)\\s+)+[\\w<>\\[\\]]+\\s+${name}\\(`).exec(source);
  if (head === null) throw new Error(`no method ${name}`);
  const open = source.indexOf('{', head.index);
  // The depth goes up and down with each brace, so a body like "{ if (a) { } }" counts 1, 2, 1, 0
  // and ends at the last one. Braces in strings and comments count as well, so they must balance
  // within the method.
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    if (source[i] === '{') depth++;
    else if (source[i] === '}' && --depth === 0) return source.slice(head.index, i + 1);
  }
  throw new Error(`method ${name} does not end`);
}

describe('the store key plugin', () => {
  const plugin = read('src/main/java/com/brelin/album/StoreKeyPlugin.java');
  const bridge = readFileSync(join(import.meta.dirname, 'store_key.ts'), 'utf8');

  it('offers the methods the app calls, each a plugin method', () => {
    // Method names are read from the TypeScript interface, so a method added there must be listed
    // here and have a public plugin method in Java.
    const called = [...(/interface StoreKeyPlugin \{([\s\S]*?)\n\}/.exec(bridge)?.[1] ?? '').matchAll(/^\s*(\w+)\(/gm)].map((m) => m[1]);
    expect(called).toEqual(['installKey', 'dropLostKey']);
    for (const name of called) expect(plugin).toMatch(new RegExp(`@PluginMethod\\s+public void ${name}\\(PluginCall call\\)`));
  });

  it('refuses a kept key that no longer opens with the code the app reads, and makes no key over it', () => {
    // Read from the app's constant and looked for in the Java source, so changing the code on one
    // side alone fails.
    const code = /KEY_LOST_CODE = '(\w+)'/.exec(bridge)?.[1];
    expect(plugin).toContain(`private static final String KEY_LOST = "${code}";`);
    expect(javaMethod(plugin, 'installKey')).toMatch(/catch \(KeyLostException e\) \{\s*call\.reject\(e\.getMessage\(\), KEY_LOST, e\);/);
    // a kept key is opened before, and instead of, any making of a Keystore key
    const install = javaMethod(plugin, 'installKeyBytes');
    // Rules out -1 for a line that is not found, which would otherwise pass the order check that
    // follows.
    expect(install.indexOf('if (sealed != null) return openKept(sealed);')).toBeGreaterThan(0);
    expect(install.indexOf('if (sealed != null) return openKept(sealed);')).toBeLessThan(install.indexOf('sealingKey()'));
    const openKept = javaMethod(plugin, 'openKept');
    // Opening must fail when the sealing key is gone: a newly made key could not open what the
    // earlier one sealed.
    expect(openKept).not.toMatch(/sealingKey\(|generateKey|KeyGenerator/);
    expect(openKept).toMatch(/if \(sealing == null\) throw new KeyLostException\(/);
    expect(openKept).toMatch(/catch \(AEADBadTagException \| KeyPermanentlyInvalidatedException e\) \{\s*throw new KeyLostException\(/);
  });

  it('drops a kept key only while it does not open', () => {
    const drop = javaMethod(plugin, 'dropLost');
    // Only the text of the catch block, up to its first closing brace; it is cut out of the method
    // below to check what remains.
    const lost = /catch \(KeyLostException lost\) \{([^}]*)\}/.exec(drop)?.[1] ?? '';
    expect(lost).toContain('prefs.edit().remove(SEALED).commit()');
    expect(lost).toContain('keyStore().deleteEntry(ALIAS)');
    // outside that branch nothing is removed
    expect(drop.replace(lost, '')).not.toMatch(/remove\(|deleteEntry/);
    // When the kept key does open, the method throws instead of returning, so the caller is not
    // told that a working key was dropped.
    expect(drop).toMatch(/openKept\(sealed\);\s*throw new GeneralSecurityException\(/);
  });
});

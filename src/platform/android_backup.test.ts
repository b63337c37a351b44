/*
 * Reads the Android manifest and the extraction rules it names as text, and checks that the app's
 * data stays out of backups and device transfers.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const MAIN = join(import.meta.dirname, '../../android/app/src/main');
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];

function attribute(xml: string, name: string): string | undefined {
  return new RegExp(`${name}="([^"]*)"`).exec(xml)?.[1];
}

describe('Android backups', () => {
  const manifest = readFileSync(join(MAIN, 'AndroidManifest.xml'), 'utf8');
  // A missing tag gives an empty string, so the attribute lookups return undefined and the
  // expectations fail.
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';

  it('are off for the app', () => {
    expect(attribute(application, 'android:allowBackup')).toBe('false');
  });

  it.each(['cloud-backup', 'device-transfer'])('take nothing in a %s on Android 12+', (section) => {
    const resource = attribute(application, 'android:dataExtractionRules');
    expect(resource).toMatch(/^@xml\//);
    const rules = readFileSync(join(MAIN, 'res/xml', `${resource?.slice('@xml/'.length)}.xml`), 'utf8');
    // A missing section also becomes empty and passes the include check, but then fails the
    // comparison of excluded domains.
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
    expect(body).not.toContain('<include');
    const excluded = [...body.matchAll(/<exclude domain="([a-z_]+)" path="\."\s*\/>/g)].map((m) => m[1]);
    // Sorting makes order irrelevant, while a missing, extra or repeated domain still fails.
    expect(excluded.sort()).toEqual([...DOMAINS].sort());
  });
});

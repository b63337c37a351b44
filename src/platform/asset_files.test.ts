/*
 * Checks that an asset name can reach only files under the template directory: escaping, empty and
 * undecodable names are refused before a read, odd but contained names stay inside, and harmless
 * spellings still read the real logo.
 */
import { describe, expect, it } from 'vitest';
import { AssetReadError, readTemplateAsset, templateAssetUrl } from './asset_files';

const PNG = [0x89, 0x50, 0x4e, 0x47];

describe('built-in template pictures', () => {
  it.each([
    '../hive/template.json',
    '..\\hive\\template.json',
    '%2e%2e\\hive\\template.json',
    '.%2E\\hive\\template.json',
    '%2e%2e%2fhive%2ftemplate.json',
    '%2E%2E%5Chive%5Ctemplate.json',
    'logo.png/../../hive/template.json',
    'a\\..\\..\\..\\..\\package.json',
    '',
    '.',
    '%2e',
    'bad%escape.png',
  ])('refuses the name %j before anything is read', async (name) => {
    expect(() => templateAssetUrl(name)).toThrow(AssetReadError);
    // A throw from templateAssetUrl becomes a rejection here because readTemplateAsset is async.
    // The exact message tells this refusal apart from a failed read, which says "cannot read
    // asset".
    await expect(readTemplateAsset(name)).rejects.toMatchObject({ name: 'AssetReadError', message: `no asset assets/template/${name}` });
  });

  // Decoding happens once: %252e becomes the literal text %2e, and encoding turns it back into
  // %252e, never into a dot.
  it.each([
    ['%252e%252e\\hive\\template.json', /\/assets\/template\/%252e%252e\/hive\/template\.json$/],
    ['/etc/passwd', /\/assets\/template\/etc\/passwd$/],
  ])('keeps the name %j under the directory, where it names no file', async (name, url) => {
    expect(templateAssetUrl(name)).toMatch(url);
    await expect(readTemplateAsset(name)).rejects.toThrow('cannot read asset');
  });

  it.each(['logo.png', 'sub/../logo.png', 'logo%2Epng', '.\\logo.png'])('reads %j as the logo', async (name) => {
    expect([...(await readTemplateAsset(name)).subarray(0, 4)]).toEqual(PNG);
  });
});

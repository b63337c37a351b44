/*
 * Checks that pictures the pages ask for by name exist in their folders, so a renamed or deleted
 * file fails here instead of leaving a gap on screen.
 */
import { describe, expect, it } from 'vitest';
import { assetSvg, staticSvg } from './asset_svg';

describe('asset pictures', () => {
  // row and button icons that the pages name
  it.each([
    'ic_cmd', 'ic_language', 'ic_help', 'splash_privacy', 'ic_feedback', 'ic_competence', 'ic_ble_safe', 'ic_logger',
    'ic_scan', 'ic_disconnect', 'ic_ble_con', 'ic_ble_dis', 'ic_setting_2', 'ic_search', 'ic_remove',
    'ic_batter_25', 'ic_batter_50', 'ic_batter_75', 'ic_batter_100', 'splash_save', 'splash_camera', 'splash_ble', 'logo',
  ])('assets/svg/%s.svg is there', (name) => {
    expect(assetSvg(name)).toBeDefined();
  });

  it.each(['ic_error', 'ic_empty'])('static/svg/%s.svg is there', (name) => {
    expect(staticSvg(name)).toBeDefined();
  });

  it('has no picture for an unknown name', () => {
    // An unknown name is a plain missed lookup: it yields undefined and does not throw.
    expect(assetSvg('ic_nothing')).toBeUndefined();
  });
});

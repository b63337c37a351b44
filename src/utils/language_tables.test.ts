/*
 * Holds the translation tables to one another and to the code that reads them. The first suite
 * pins the English table to a fixed key list, then measures each locale's table against English
 * for keys, placeholders, line breaks and names that must not be translated. The second walks the
 * source tree and checks the keys of literal `tr` calls against the same English table. Offenders
 * are gathered into lists expected to be empty, so a failure names the keys at fault.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LOCALES, translations } from '../extension/language_text';

// The keys the app shows, by area, in table order.
const KEYS = [
  // app_ (55)
  'app_name', 'app_name_draq', 'app_name_pelik', 'app_name_tvx', 'app_save', 'app_delete', 'app_delete_verify',
  'app_delete_sub', 'app_move', 'app_quit', 'app_close', 'app_cancel', 'app_confirm', 'app_bar_settings',
  'app_group_manage', 'app_group_exists', 'app_group_add', 'app_group_sel', 'app_group_edit', 'app_group_op',
  'app_group_op_sub', 'app_group_not_dev', 'app_group_def', 'app_export_dev_code', 'app_auto_sort',
  'app_manual_sort', 'app_sort_sub', 'app_save_sort', 'app_long_press_sort', 'app_no_data', 'app_select_all',
  'app_list_no_data', 'app_connect_timeout', 'app_cancel_sel', 'app_second', 'app_create', 'app_edit',
  'app_complete', 'app_not_per', 'app_not_audio_per', 'app_recent', 'app_camera_per', 'app_camera_per_sub',
  'app_camera_per_error', 'app_album_per', 'app_album_per_sub', 'app_on', 'app_off', 'app_BW', 'app_BWR', 'app_BWY',
  'app_BP', 'app_E4', 'app_E6', 'app_E7',
  // setting_ (74)
  'setting_help', 'setting_permission', 'setting_permission_sub', 'setting_use', 'setting_feedback',
  'setting_feedback_sub', 'setting_privacy', 'setting_privacy_sub', 'setting_on_dev', 'setting_per_ble',
  'setting_per_ble_sub', 'setting_per_camera', 'setting_per_camera_sub', 'setting_per_storage',
  'setting_per_storage_sub', 'setting_per_location', 'setting_per_location_sub', 'setting_per_suc',
  'setting_per_enabled', 'setting_per_request', 'setting_feedback_1', 'setting_feedback_2', 'setting_feedback_3',
  'setting_feedback_4', 'setting_feedback_5', 'setting_feedback_6', 'setting_feedback_7', 'setting_feedback_8',
  'setting_feedback_9', 'setting_feedback_10', 'setting_feedback_11', 'setting_set_api_key',
  'setting_set_api_key_sub', 'setting_model', 'setting_register_apidock', 'setting_register_apidock_sub',
  'setting_ai_desc_title', 'setting_ai_desc_1', 'setting_ai_desc_2', 'setting_ai_desc_3',
  'setting_open_browser_fail', 'setting_get_api_key', 'setting_get_api_key_sub', 'setting_privacy_msg',
  'setting_privacy_agree', 'setting_privacy_refuse', 'setting_privacy_read', 'setting_privacy_t_1',
  'setting_privacy_t_2', 'setting_privacy_t_3', 'setting_privacy_t_4', 'setting_privacy_t_5', 'setting_privacy_t_6',
  'setting_privacy_t_h', 'setting_privacy_s_1', 'setting_privacy_s_2', 'setting_privacy_s_3', 'setting_privacy_s_4',
  'setting_privacy_s_5', 'setting_privacy_s_6', 'setting_language', 'setting_language_sub', 'setting_system',
  'setting_product_intro', 'setting_product_intro_desc', 'setting_product_specs', 'setting_product_specs_desc',
  'setting_product_usage', 'setting_product_usage_sub', 'setting_product_usage_desc', 'setting_product_precautions',
  'setting_product_precautions_desc', 'setting_product_disclaimer', 'setting_product_disclaimer_desc',
  // splash_ (6)
  'splash_read', 'splash_sub_1', 'splash_sub_2', 'splash_sub_3', 'splash_sub_4', 'splash_home',
  // add_ (19)
  'add_add', 'add_added', 'add_add_list', 'add_added_suc', 'add_add_len', 'add_ble_scan', 'add_all', 'add_not',
  'add_tag', 'add_not_find_dev', 'add_dev_added', 'add_dev_info', 'add_dev_info_sub', 'add_show_ic',
  'add_show_ic_sub', 'add_filter', 'add_filter_name', 'add_filter_size', 'add_filter_color',
  // manage_ (3)
  'manage_tag', 'manage_not_tag', 'manage_code',
  // name_ (9)
  'name_tag', 'name_group', 'name_add', 'name_not_empty', 'name_added', 'name_field_tag', 'name_max', 'name_search',
  'name_dev_len',
  // display_ (60)
  'display_tag', 'display_scan', 'display_progress', 'display_time', 'display_timeout', 'display_run_failed', 'display_key_error',
  'display_stop', 'display_stop_sub', 'display_batch', 'display_need_same_size', 'display_not_added',
  'display_search', 'display_search_sub', 'display_has_id', 'display_check', 'display_ble_key',
  'display_ble_key_sub', 'display_ble_key_init', 'display_menu_serial', 'display_menu_store', 'display_menu_factory',
  'display_menu_safe_on', 'display_menu_safe_off', 'display_menu_code', 'display_menu_ota', 'display_process_data',
  'display_no_code', 'display_code_sub', 'display_code_input', 'display_code_error', 'display_code_used',
  'display_menu_ota_sub',
  'display_menu_ota_error', 'display_ota_error', 'display_ota_info', 'display_ota_ver', 'display_ota_fail',
  'display_ota_invalid', 'display_single', 'display_list', 'display_dev', 'display_opt', 'display_input_hint',
  'display_single_a', 'display_single_a_sub', 'display_single_b', 'display_single_b_sub', 'display_need_a',
  'display_batch_a', 'display_batch_b', 'display_opt_sub', 'display_opt_n', 'display_opt_null', 'display_opt_atk',
  'display_null_field', 'display_side', 'display_stop_loop', 'display_loop', 'display_loop_sub', 'display_sel_len',
  // input_ (5)
  'input_name', 'input_ble_key', 'input_ble_key_pla', 'input_not_empty', 'input_need_len',
  // temp_ (45)
  'temp_tag', 'temp_next', 'temp_not_null', 'temp_input', 'temp_crop', 'temp_reset', 'temp_ratio', 'temp_ratio_temp',
  'temp_ratio_original', 'temp_ratio_square', 'temp_ratio_circular', 'temp_suc', 'temp_select', 'temp_null',
  'temp_copy', 'temp_del', 'temp_family', 'temp_fontSize', 'temp_style', 'temp_alignment', 'temp_color',
  'temp_background', 'temp_border', 'temp_borderWidth', 'temp_radius', 'temp_radiusType', 'temp_rotate',
  'temp_width', 'temp_height', 'temp_boxFit', 'temp_lt', 'temp_rt', 'temp_lb', 'temp_rb', 'temp_contain',
  'temp_fill', 'temp_cover', 'temp_heiti', 'temp_handwriting', 'temp_kaiti', 'temp_weibei', 'temp_biaosong',
  'temp_fonsung', 'temp_edit', 'temp_pic_too_large', 'temp_pic_not_picture',
  // ai_ (13)
  'ai_auth_fail', 'ai_arrearage', 'ai_goto_set_key', 'ai_sensitive_block', 'ai_generate_error', 'ai_input_desc_text',
  'ai_download_failed', 'ai_api_format_error', 'ai_api_request_failed', 'ai_under_development', 'ai_title',
  'ai_placeholder_desc', 'ai_resolution',
  // album_ (32)
  'album_epd1', 'album_epd2', 'album_ble_connected', 'album_ble_disconnected', 'album_sync_deploy', 'album_ai_desc',
  'album_ai_experience', 'album_select_photo', 'album_history_photo', 'album_searching_devices', 'album_connect',
  'album_send', 'album_clock_pre', 'album_todo', 'album_todo_history', 'album_todo_text', 'album_todo_align',
  'album_send_error', 'album_send_success', 'album_cancel_select_photo', 'album_compress_image_error',
  'album_ble_transfer_interrupted', 'album_no_ffe0_service', 'album_no_ffe1_characteristic', 'album_connect_timeout',
  'album_mtu_set_failed', 'album_ota', 'album_ota_sub', 'album_write_img_ing', 'album_ota_write_success',
  'album_ota_write_failed', 'album_start_failed',
  // app_: the store held by the app in another tab (3)
  'app_open_elsewhere', 'app_open_elsewhere_sub', 'app_use_here',
  // start_ (5)
  'start_failed', 'start_retry', 'start_key_lost', 'start_empty_store', 'start_set_aside',
];

/**
 * A new key has to go into this table, into KEYS at the same position, into the expected count and
 * into the other locales' tables, or one of the checks below fails.
 */
const en = translations.en_US;
/**
 * Sorted, because a translation may need the other order: "#2 of #1" gives #1, #2 just as "#1 of
 * #2" does. Repeats are kept, so losing one of two equal placeholders still shows. `match` returns
 * null when nothing is found, hence the empty list.
 */
const placeholders = (text: string): string[] => (text.match(/#[12]/g) ?? []).sort();
const lineBreaks = (text: string): number => text.split('\n').length - 1;
// Names that stay as they are in every language.
const KEPT = ['Orvello', 'Kestrin', 'PELIK TABLE', 'Torvex', 'APIDock', 'Qwen-Image', 'FFE0', 'FFE1', 'MTU', 'OTA', 'ATK', 'BWR', 'BWY', 'BP'];
/** Colour types that Chinese names by their inks (黑白红 for BWR). */
const INK_NAMED = ['app_BW', 'app_BP', 'app_BWR', 'app_BWY'];

describe('translation tables', () => {
  it('has a table for every locale, in table order', () => {
    expect(Object.keys(translations)).toEqual([...LOCALES]);
  });

  it('en_US holds exactly the keys the app shows, in order', () => {
    // The count catches a key taken out of both KEYS and the table, which the comparison below
    // would let through.
    expect(KEYS).toHaveLength(331);
    expect(Object.keys(en)).toEqual(KEYS);
  });

  it.each(Object.keys(translations))('%s has the keys of en_US, none empty', (locale) => {
    const table = translations[locale];
    // Both sides are sorted because only en_US has to follow the order of KEYS; a missing key and
    // a surplus one both fail.
    expect(Object.keys(table).sort()).toEqual(Object.keys(en).sort());
    // Trimmed first, so a text of blanks counts as empty.
    expect(Object.entries(table).filter(([, t]) => t.trim() === '')).toEqual([]);
  });

  it.each(Object.keys(translations))('%s keeps the placeholders and line breaks of en_US', (locale) => {
    const table = translations[locale];
    // The placeholder lists are joined because `!==` on two arrays compares identity and would
    // report every key. With #1 and #2 in English but #1 alone in the translation, "#1,#2" differs
    // from "#1" and the key is listed. A key absent from the table throws here, as its text is
    // undefined.
    const differs = KEYS.filter(
      (k) => placeholders(table[k]).join() !== placeholders(en[k]).join() || lineBreaks(table[k]) !== lineBreaks(en[k]),
    );
    expect(differs).toEqual([]);
  });

  it.each(Object.keys(translations))('%s keeps product and protocol names', (locale) => {
    const table = translations[locale];
    // The Chinese tables are excused for the ink-named keys alone; the other locales must keep the
    // names there too.
    const keys = locale.startsWith('zh_') ? KEYS.filter((k) => !INK_NAMED.includes(k)) : KEYS;
    // A name is required only where the English text has it, and case counts. If English had OTA
    // and MTU in one text and the translation kept just MTU, the list would gain one entry: the
    // key followed by ": OTA".
    const lost = keys.flatMap((k) => KEPT.filter((name) => en[k].includes(name) && !table[k].includes(name)).map((name) => `${k}: ${name}`));
    expect(lost).toEqual([]);
  });
});

/**
 * Collects source paths by recursion; `flatMap` merges the lists of subdirectories and drops the
 * empty ones of skipped files.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    // a.ts and a.tsx pass, a.test.ts does not, so keys looked up in tests are not held to the
    // table.
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

describe('literal lookups in the sources', () => {
  // Taken from this file's own directory, so the result does not depend on where the run was
  // started.
  const root = join(import.meta.dirname, '..');
  // Runs while the suite is collected, before its tests. The pattern wants one quoted string as
  // the sole argument, closed by the quote that opened it, so group 2 is the key: tr('app_second')
  // gives app_second. A variable, a template literal or a joined string is passed over and stays
  // unchecked. The word boundary keeps out names that merely end in tr, such as str.
  const looked = sources(root).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/\btr\(\s*(['"])([^'"]*)\1\s*\)/g)].map((m) => ({ file, key: m[2] })),
  );

  it('finds the lookups', () => {
    // Without this, a wrong root or a pattern that matches nothing would leave an empty list, and
    // the next test would pass having checked nothing.
    expect(looked.map((l) => l.key)).toContain('app_second');
  });

  it('looks up only keys of the table', () => {
    // `hasOwn` ignores inherited members, so "constructor" would not count as a key. The entries
    // keep their file, so a failure shows where the bad key is used.
    expect(looked.filter((l) => !Object.hasOwn(en, l.key))).toEqual([]);
  });
});

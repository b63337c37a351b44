/*
 * Compares the time texts with literal strings for a fixed local date; the seconds word is looked
 * up through LanguageX, whose locale is set to en_US first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { LanguageX } from '../utils/language_x';
import { TimeX } from './time_x';

beforeAll(() => {
  LanguageX.useSources({ stored: () => 'en_US' });
  LanguageX.setLocale();
});

describe('TimeX', () => {
  // Months count from zero, so this is 5 January 2026, 09:07:03; the single digits show the
  // padding.
  const t0 = new Date(2026, 0, 5, 9, 7, 3);

  it.each([
    [59_900, '59 + seconds word'],
    [45_000, '45 + seconds word'],
    [60_000, '1:00'],
    [125_000, '2:05'],
    [3_725_000, '62:05'],
  ])('duratinDesc of %d ms gives %s', (ms, text) => {
    const expected = text.replace(' + seconds word', LanguageX.tr('app_second'));
    // Rules out a lookup that merely returns its key, which would make both sides agree without a
    // translation.
    expect(LanguageX.tr('app_second')).not.toBe('app_second');
    expect(TimeX.duratinDesc(t0, new Date(t0.getTime() + ms))).toBe(expected);
  });

  it('formats local dates with two-digit fields', () => {
    expect(TimeX.getYMDHMS(t0)).toBe('2026/01/05/09/07/03');
    expect(TimeX.getYMDHM(t0)).toBe('20260105_0907');
    expect(TimeX.today(t0)).toBe('2026-01-05');
  });

  it('indexes month and weekday names from one, Monday first', () => {
    expect(TimeX.monthStringEN[0]).toBe('Jan');
    expect(TimeX.weekEN[6]).toBe('Sun');
    expect(TimeX.weekCN[0]).toBe('星期一');
  });
});

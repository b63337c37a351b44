/*
 * Checks how an address is sorted at the start and which address a shown page counts as its own.
 * Both tables run against one small page table, with the main page fixed at /main. `startAddress`
 * asks `ownAddress` first and turns to the remembered home only when that finds nothing, so the
 * second table covers the step the first one relies on.
 */
import { describe, expect, it } from 'vitest';
import { ownAddress, startAddress, type AddressTable, type StartAddress } from './start_address';

/**
 * /splash and /main stand in no narrower list, so their names are their own addresses. Unknown
 * addresses are told apart by first segment alone, which is how /page/3 matches the pattern
 * /page/:key.
 */
const TABLE: AddressTable = {
  pages: ['/splash', '/main', '/add_device', '/display_manage', '/template_manage', '/template_create', '/group_manage', '/page/:key'],
  addressed: ['/add_device', '/display_manage', '/template_manage'],
  rebuilt: ['/group_manage'],
  unaddressed: ['/template_create', '/page/:key'],
};

describe('the address the app starts on', () => {
  it.each<[string, string, string | undefined, StartAddress]>([
    ['/', '/main', undefined, { kind: 'shown' }],
    ['/main', '/main', undefined, { kind: 'shown' }],
    ['/add_device', '/main', undefined, { kind: 'over-first', page: '/add_device' }],
    ['/display_manage', '/main', undefined, { kind: 'over-first', page: '/display_manage' }],
    ['/display_manage/sign', '/main', undefined, { kind: 'over-first', page: '/display_manage/sign' }],
    ['/template_manage/sign', '/main', undefined, { kind: 'over-first', page: '/template_manage/sign' }],
    // an opening's argument does not outlive the page's memory: back to the page it was opened from
    ['/display_manage/4', '/main', undefined, { kind: 'first' }],
    ['/template_create/12', '/main', undefined, { kind: 'first' }],
    ['/template_create/12', '/main', '/template_manage/sign', { kind: 'over-first', page: '/template_manage/sign' }],
    ['/template_create', '/main', '/template_manage', { kind: 'over-first', page: '/template_manage' }],
    ['/page/3', '/main', '/display_manage', { kind: 'over-first', page: '/display_manage' }],
    ['/page/3', '/main', '/main', { kind: 'first' }],
    ['/page/3', '/main', undefined, { kind: 'first' }],
    // the intro first
    ['/display_manage', '/splash', undefined, { kind: 'first' }],
    ['/page/3', '/splash', '/display_manage', { kind: 'first' }],
    ['/splash', '/splash', undefined, { kind: 'shown' }],
    // a page that finds its argument again opens afresh
    ['/group_manage/7', '/main', undefined, { kind: 'over-first', page: '/group_manage' }],
    ['/group_manage', '/main', undefined, { kind: 'over-first', page: '/group_manage' }],
    ['/group_manage/7', '/splash', undefined, { kind: 'first' }],
    ['/group_manage_x/7', '/main', '/display_manage', { kind: 'shown' }],
    ['/nowhere', '/main', '/display_manage', { kind: 'shown' }],
  ])('%s with %s first, leading back to %s', (address, first, home, want) => {
    // No lookup for held arguments is passed on here, so /display_manage/4 has no own address and
    // falls back to the home, or to the first page without one. /group_manage_x/7 shows that a
    // prefix counts only up to a slash: its first segment is no page's, so it is shown as it is
    // even with a home given.
    expect(startAddress(address, first, '/main', TABLE, home)).toEqual(want);
  });

  it.each<[string, boolean | undefined, string | undefined]>([
    ['/display_manage', undefined, '/display_manage'],
    ['/display_manage/sign', undefined, '/display_manage/sign'],
    // an opening with its bool argument held is the address of that argument
    ['/display_manage/4', true, '/display_manage'],
    ['/display_manage/4', false, '/display_manage/sign'],
    ['/display_manage/4', undefined, undefined],
    ['/main', undefined, '/main'],
    ['/group_manage/7', undefined, '/group_manage'],
    ['/template_create', undefined, undefined],
    ['/template_create/3', undefined, undefined],
    ['/template_create/sign', false, undefined],
    ['/page/3', undefined, undefined],
  ])('the own address of %s (held %s) is %s', (pathname, held, want) => {
    // The stub answers alike for whatever key it is asked about. For /display_manage/4 a held
    // false gives /display_manage/sign, and undefined gives no address. /template_create/sign
    // stays without one although false is held, because the key is looked at only for pages in the
    // addressed list.
    expect(ownAddress(pathname, TABLE, () => held)).toBe(want);
  });
});

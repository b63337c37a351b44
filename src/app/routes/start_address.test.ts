import { describe, expect, it } from 'vitest';
import { startAddress, type StartAddress } from './start_address';

const PAGES = ['/splash', '/main', '/add_device', '/display_manage', '/template_create', '/group_manage', '/page/:key'];
const REBUILT = ['/group_manage'];

describe('the address the app starts on', () => {
  it.each<[string, string, StartAddress]>([
    ['/', '/main', { kind: 'shown' }],
    ['/main', '/main', { kind: 'shown' }],
    ['/add_device', '/main', { kind: 'over-first', page: '/add_device' }],
    ['/display_manage', '/main', { kind: 'over-first', page: '/display_manage' }],
    // an opening's argument does not outlive the page's memory
    ['/display_manage/4', '/main', { kind: 'first' }],
    ['/template_create/12', '/main', { kind: 'first' }],
    // the intro first
    ['/display_manage', '/splash', { kind: 'first' }],
    ['/splash', '/splash', { kind: 'shown' }],
    // a page that finds its argument again opens afresh
    ['/group_manage/7', '/main', { kind: 'over-first', page: '/group_manage' }],
    ['/group_manage', '/main', { kind: 'over-first', page: '/group_manage' }],
    ['/group_manage/7', '/splash', { kind: 'first' }],
    ['/group_manage_x/7', '/main', { kind: 'shown' }],
    ['/page/3', '/main', { kind: 'shown' }],
    ['/nowhere', '/main', { kind: 'shown' }],
  ])('%s with %s first', (pathname, first, want) => {
    expect(startAddress(pathname, first, '/main', PAGES, REBUILT)).toEqual(want);
  });
});

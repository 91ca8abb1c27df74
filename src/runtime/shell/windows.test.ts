/*
 * Checks WindowModel through its public methods, with no DOM. The first group builds a fresh
 * login/main/tabs tree for each test, changes it with show, hide, add or close, then reads back
 * age order, stacking order, visibility or the back target. The second group adds one or two
 * windows to an empty model and compares the rectangle rect() computes. Order of calls matters
 * throughout, because add and show both put a window at the front of its siblings.
 */
import { describe, expect, it } from 'vitest';
import { WindowModel } from './windows';
import type { WindowStyle } from '../types';

/**
 * The tabs name main as their parent, so main has to be added first: add() throws on a parent it
 * cannot find.
 */
function tree(): WindowModel {
  const m = new WindowModel();
  m.add({ id: 'login', page: 'login', openerId: null, parentId: null, visible: true });
  m.add({ id: 'main', page: 'main', openerId: 'login', parentId: null, visible: true });
  for (const tab of ['sub-home', 'sub-organize', 'sub-message']) {
    m.add({ id: tab, page: tab, openerId: 'main', parentId: 'main', visible: false, style: { top: 0, bottom: 50 } });
  }
  return m;
}

describe('window tree', () => {
  it('lists windows oldest first whatever the stacking', () => {
    const m = tree();
    m.show('login');
    m.show('sub-home');
    // show() reorders only the stacks, so login keeps its first place here although it now lies
    // above main.
    expect(m.all().map((w) => w.id)).toEqual(['login', 'main', 'sub-home', 'sub-organize', 'sub-message']);
  });

  it('stacks children right above their parent and a shown child above its siblings', () => {
    const m = tree();
    m.add({ id: 'home-detail', page: 'home-detail', openerId: 'sub-home', parentId: null, visible: true });
    m.show('sub-home');
    m.show('sub-organize');
    m.show('sub-home');
    // The tabs start as home, organize, message. Each show moves one to the end: organize,
    // message, home; then message, home, organize; then message, organize, home. home-detail has
    // an opener but no parent, so it is top-level and follows main's whole subtree.
    expect(m.zOrder()).toEqual(['login', 'main', 'sub-message', 'sub-organize', 'sub-home', 'home-detail']);
  });

  it('brings a shown top-level window above every other with its children', () => {
    const m = tree();
    m.show('login');
    expect(m.zOrder()).toEqual(['main', 'sub-home', 'sub-organize', 'sub-message', 'login']);
  });

  it('refuses a second window of one id and a child of a missing parent', () => {
    const m = tree();
    expect(() => m.add({ id: 'main', page: 'main', openerId: null, parentId: null, visible: true })).toThrow();
    expect(() => m.add({ id: 'x', page: 'x', openerId: null, parentId: 'nope', visible: true })).toThrow();
  });

  it('closes a window with its children, deepest first, and leaves the windows it opened', () => {
    const m = tree();
    m.add({ id: 'inner', page: 'inner', openerId: 'sub-home', parentId: 'sub-home', visible: true });
    m.add({ id: 'im-chat', page: 'im-chat', openerId: 'main', parentId: null, visible: true });
    // Children are visited before their parent, so inner precedes sub-home and main comes last.
    // im-chat stays, since only parentId ties a window to the one being closed.
    expect(m.close('main')).toEqual(['inner', 'sub-home', 'sub-organize', 'sub-message', 'main']);
    expect(m.all().map((w) => w.id)).toEqual(['login', 'im-chat']);
    expect(m.zOrder()).toEqual(['login', 'im-chat']);
    expect(m.close('main')).toEqual([]);
  });

  it('sends the back key to the top shown top-level window, never to a child', () => {
    const m = tree();
    m.show('sub-home');
    expect(m.backTarget()).toBe('main');
    m.add({ id: 'hidden', page: 'hidden', openerId: 'main', parentId: null, visible: false });
    // The new window is last in the top-level stack but not visible, so the scan from the top
    // passes over it to main.
    expect(m.backTarget()).toBe('main');
    m.show('hidden');
    expect(m.backTarget()).toBe('hidden');
    m.close('hidden');
    m.close('main');
    m.close('login');
    expect(m.backTarget()).toBeNull();
  });

  it('counts a child as on screen only while every ancestor is shown', () => {
    const m = tree();
    m.show('sub-home');
    expect(m.onScreen('sub-home')).toBe(true);
    m.hide('main');
    // Hiding main leaves sub-home's own flag true; the answer changes because onScreen() climbs
    // through the parents.
    expect(m.onScreen('sub-home')).toBe(false);
    expect(m.onScreen('sub-organize')).toBe(false);
  });

  it('hands out copies: changing what all() returned changes nothing', () => {
    const m = tree();
    const list = m.all();
    // Index 2 is sub-home, the third window added.
    list[2].style.bottom = 0;
    list[2].visible = true;
    expect(m.get('sub-home')!.style.bottom).toBe(50);
    expect(m.onScreen('sub-home')).toBe(false);
  });
});

describe('window geometry', () => {
  const screen = { width: 375, height: 812 };
  // Each row gives a style, an optional parent style and the expected box. A missing height is
  // what remains: 812 - 70 = 742. With bottom and height but no top, the top is derived: 812 - 10
  // - 100 = 702. In the last row the parent is 812 - 44 = 768 high, so the child gets 768 - 50 =
  // 718 and starts at 44.
  const cases: [string, WindowStyle, WindowStyle | null, { left: number; top: number; width: number; height: number }][] = [
    ['whole screen', {}, null, { left: 0, top: 0, width: 375, height: 812 }],
    ['above a tab bar', { top: 0, bottom: 70 }, null, { left: 0, top: 0, width: 375, height: 742 }],
    ['fixed height from the bottom', { bottom: 10, height: 100 }, null, { left: 0, top: 702, width: 375, height: 100 }],
    ['inset box', { left: 20, top: 30, width: 100, height: 50 }, null, { left: 20, top: 30, width: 100, height: 50 }],
    ['child inside a parent that leaves 44 px on top', { top: 0, bottom: 50 }, { top: 44 }, { left: 0, top: 44, width: 375, height: 718 }],
  ];
  it.each(cases)('%s', (_name, style, parentStyle, expected) => {
    const m = new WindowModel();
    let parentId: string | null = null;
    if (parentStyle) {
      m.add({ id: 'parent', page: 'p', openerId: null, parentId: null, visible: true, style: parentStyle });
      parentId = 'parent';
    }
    m.add({ id: 'w', page: 'w', openerId: null, parentId, visible: true, style });
    expect(m.rect('w', screen)).toEqual(expected);
  });
});

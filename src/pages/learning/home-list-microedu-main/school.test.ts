/*
 * These cases build the school host on a test runtime and compare what the runtime recorded: the
 * child windows, the extras each was opened with, the space left at the bottom, and the reaction
 * to taps and events. Each case goes through start, so init has already created the four children
 * and shown the first before its own steps run.
 */
import { describe, expect, it } from 'vitest';
import { useTestRuntime } from '@/runtime/testing';
import { createSchoolHost } from './school';

/**
 * Same order as the host's children. Only the child with data gets columid, and the test child is
 * created without extras.
 */
const expectedExtras = [
  { pinfo: { business: 'infos', name: '学习资料', data: '17', href: 'home-list-zx' }, columid: '17' },
  { pinfo: { business: 'video', name: '学习视频', href: 'home-list-microedu-index' } },
  { pinfo: { business: 'lvideo', name: '廉洁视频', href: 'home-list-microedu-ljvideo' } },
  undefined,
];

function start(extras: Record<string, unknown> = {}, os: 'Android' | 'iOS' = 'Android', screen = { width: 390, height: 844 }) {
  const rt = useTestRuntime({ currentId: 'home-list-microedu-main', extras, os, screen });
  const host = createSchoolHost();
  host.init();
  return { rt, host };
}

describe('micro party school host', () => {
  // The second row's '99' would surface in the children's extras if init read the host's own.
  it.each([
    ['no extras', {}],
    ['another column item', { pinfo: { business: 'school', name: '别的', data: '99' }, columid: '99' }],
  ])('creates the same four hidden children with %s and shows the first', (_name, extras) => {
    const { rt } = start(extras);
    const children = rt.windows.children('home-list-microedu-main');
    expect(children.map((c) => [c.id, c.page, c.visible])).toEqual([
      ['home-list-zx', 'home-list-zx', true],
      ['home-list-microedu-index', 'home-list-microedu-index', false],
      ['home-list-microedu-ljvideo', 'home-list-microedu-ljvideo', false],
      ['test-list', 'test-list', false],
    ]);
    expect(rt.opened.map((o) => o.options.extras)).toEqual(expectedExtras);
    expect(rt.shown.map((s) => s.id)).toEqual(['home-list-zx']);
  });

  // The iOS inset of 20 is part of the 70 px: 50 + 20.
  it.each([
    ['iOS', 375, 812, 70, 20],
    ['Android', 375, 812, 50, 0],
  ] as const)('%s %dx%d: children end %d px above the bottom', (os, width, height, bottom, inset) => {
    const { rt, host } = start({}, os, { width, height });
    expect(rt.windows.children('home-list-microedu-main').every((c) => c.style.bottom === bottom && c.style.top === 0)).toBe(true);
    expect(host.inset.value).toBe(inset);
  });

  it('a tap on another tab fades it in and fires nothing; a tap on the active one does nothing', () => {
    const { rt, host } = start();
    host.tap('home-list-zx');
    // The one entry is init's own show of the first child.
    expect(rt.shown).toHaveLength(1);
    host.tap('test-list');
    expect(rt.shown[1]).toEqual({ id: 'test-list', animation: 'fade-in', duration: 100 });
    expect(host.active.value).toBe('test-list');
    expect(rt.fired).toEqual([]);
  });

  it('reloads itself on myhfresh and keeps no back hook of its own', () => {
    const { rt } = start();
    rt.trigger('myhfresh');
    expect(rt.reloads).toBe(1);
    rt.pressBack();
    expect(rt.closed).toEqual(['home-list-microedu-main']);
  });
});

/*
 * Mounts the tab bar with two fixed tabs and checks the active mark, the bottom inset, the tap
 * event and how the badge count is written.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import TabBar, { type TabBarItem } from './TabBar.vue';

/**
 * Only the second tab can carry a badge, so a lookup for a single badge is unambiguous.
 */
const tabs = (badge?: number): TabBarItem[] => [
  { key: 'sub-home', label: '首页', icon: 'wap-home' },
  { key: 'sub-message', label: '消息', icon: 'chat-o', badge },
];

describe('the tab bar', () => {
  it('marks only the active tab, lifts itself by the inset and tells which tab was tapped', async () => {
    const wrapper = mount(TabBar, { props: { tabs: tabs(), active: 'sub-message', inset: 20 } });
    const buttons = wrapper.findAll('[data-tab]');
    expect(buttons.map((b) => [b.attributes('data-tab'), b.text(), b.classes('tabbar__item--active')])).toEqual([
      ['sub-home', '首页', false],
      ['sub-message', '消息', true],
    ]);
    // The inset is added to the height as well as the padding: 20 gives 70px, 50 more than the
    // inset.
    expect(wrapper.find('nav').attributes('style')).toContain('padding-bottom: 20px; height: 70px');
    await buttons[0].trigger('click');
    expect(wrapper.emitted('tap')).toEqual([['sub-home']]);
  });

  // Missing, zero and negative counts show no badge; 99 is the last number written out, and 100
  // becomes 99+.
  it.each([
    [undefined, null],
    [0, null],
    [-3, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('a badge of %s shows %s', (badge, shown) => {
    const wrapper = mount(TabBar, { props: { tabs: tabs(badge), active: 'sub-home', inset: 0 } });
    const found = wrapper.find('[data-testid="tab-badge"]');
    // Null stands for no badge element at all, which keeps it distinct from a badge with empty
    // text.
    expect(found.exists() ? found.text() : null).toBe(shown);
  });
});

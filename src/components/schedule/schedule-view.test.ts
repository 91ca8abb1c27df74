/*
 * Mounts the calendar on a schedule fixed in March 2026 and reads the drawn grid, its marks and
 * the month heading. The fetch is replaced by one that records the date asked for and returns no
 * entries. Taps are then judged by both the heading and those recorded requests.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import Schedule from './Schedule.vue';
import { createSchedule } from './schedule';

async function settle() {
  // The microtask turns let the fetch's promise chain finish; nextTick then waits for Vue to
  // redraw.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await nextTick();
}

function mounted() {
  const asked: string[] = [];
  // Date months count from zero, so 2 is March.
  const schedule = createSchedule({
    date: new Date(2026, 2, 15),
    datas: [{ day: '2026-03-02T08:00:00' }],
    fetchLog: async (date) => {
      asked.push(date);
      return [];
    },
  });
  const wrapper = mount(Schedule, { props: { schedule } });
  return { wrapper, asked };
}

describe('check-in calendar view', () => {
  it('draws the week from Sunday and the month grid with its marks', () => {
    const { wrapper } = mounted();
    expect(wrapper.findAll('.schedule__week span').map((s) => s.text())).toEqual(['日', '一', '二', '三', '四', '五', '六']);
    expect(wrapper.find('#queryMonth').text()).toBe('2026-03');
    // March 2026 begins on a Sunday, so its 31 days fit in five weeks of seven cells.
    expect(wrapper.findAll('.schedule__day').length).toBe(35);
    expect(wrapper.findAll('.schedule__day--marked').map((d) => d.attributes('data-date'))).toEqual(['2026-03-02']);
  });

  it.each([
    ['the forward arrow\'s icon', '#nextMonth .van-icon', '2026-04', ['2026-4-15']],
    ['the back arrow', '#prevMonth', '2026-02', ['2026-2-15']],
    ['a day', '.schedule__day', '2026-03', []],
  ])('a tap on %s', async (_n, selector, month, asked) => {
    const { wrapper, asked: requests } = mounted();
    await wrapper.find(selector).trigger('click');
    await settle();
    expect(wrapper.find('#queryMonth').text()).toBe(month);
    // Requests carry the month without padding, '2026-4-15', while the heading pads it; tapping a
    // day requests nothing.
    expect(requests).toEqual(asked);
  });
});

/*
 * Mounts the deadline picker under a fixed clock and checks which months it offers, where it opens
 * and what it emits. The starting position is read indirectly: confirming without scrolling hands
 * over the text the picker opened on. Every expectation of "now" rests on the clock set before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import DeadlinePicker from './DeadlinePicker.vue';

beforeEach(() => {
  // Only `Date` is faked; timers stay real, so waiting with `flushPromises` still works.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 9 May 2027, 07:05:30.
  vi.setSystemTime(new Date(2027, 4, 9, 7, 5, 30));
});
// Mounting attaches to the body and nothing unmounts, so the body is emptied to keep one test's
// picker out of the next.
afterEach(() => { vi.useRealTimers(); document.body.innerHTML = ''; });

function render(beginMonth: boolean, value = '') {
  return mount(DeadlinePicker, { props: { show: true, beginMonth, value }, attachTo: document.body });
}

describe('deadline picker', () => {
  it.each([
    // begin at the current month, first month offered in the current year
    [false, '01'],
    [true, '05'],
  ])('beginMonth %j offers months of this year from %s', async (beginMonth, first) => {
    const w = render(beginMonth);
    await flushPromises();
    const columns = w.findAllComponents({ name: 'van-picker-column' });
    const years = columns[0].findAll('.van-picker-column__item').map((i) => i.text());
    const months = columns[1].findAll('.van-picker-column__item').map((i) => i.text());
    expect([years[0], months[0]]).toEqual(['2027', first]);
  });

  it('hands over the picked text as YYYY-MM-DD HH:mm and closes', async () => {
    const w = render(false);
    await flushPromises();
    await w.find('.van-picker__confirm').trigger('click');
    await w.find('.van-picker__confirm').trigger('click');
    // Two taps on confirm give exactly one pick and one close, and the clock's 30 seconds are
    // dropped.
    expect(w.emitted('pick')).toEqual([['2027-05-09 07:05']]);
    expect(w.emitted('update:show')).toEqual([[false]]);
  });

  // February 2027 lies before May, the first month offered with `beginMonth`, so that row falls
  // back to now, as the empty and unreadable values do.
  it.each([
    ['a chosen deadline opens on it', false, '2028-11-20 16:45', '2028-11-20 16:45'],
    ['a loaded deadline with seconds too', false, '2028-11-20 16:45:00', '2028-11-20 16:45'],
    ['an empty field opens on now', false, '', '2027-05-09 07:05'],
    ['a value before the offered months opens on now', true, '2027-02-10 09:00', '2027-05-09 07:05'],
    ['an unreadable value opens on now', false, '明天', '2027-05-09 07:05'],
  ])('%s', async (_, beginMonth, value, picked) => {
    const w = render(beginMonth, value);
    await flushPromises();
    await w.find('.van-picker__confirm').trigger('click');
    await w.find('.van-picker__confirm').trigger('click');
    expect(w.emitted('pick')).toEqual([[picked]]);
  });

  // The same mounted picker is closed, given a value and shown again, so the start must be worked
  // out at each opening and not just at mounting.
  it('opened again, it starts on the value the field took', async () => {
    const w = render(false, '');
    await flushPromises();
    await w.setProps({ show: false });
    await w.setProps({ value: '2029-03-04 05:06' });
    await w.setProps({ show: true });
    await flushPromises();
    await w.find('.van-picker__confirm').trigger('click');
    await w.find('.van-picker__confirm').trigger('click');
    expect(w.emitted('pick')).toEqual([['2029-03-04 05:06']]);
  });
});

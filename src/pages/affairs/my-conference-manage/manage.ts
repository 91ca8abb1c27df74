// The signed-in user's meetings: cards (bookings awaiting audit left out), more
// by five, the booking form and the detail.
import { computed } from 'vue';
import { rt } from '@/runtime';
import { orvel } from '@/core/orvel';
import type { Meeting } from '@/core/orvel/meeting';
import { dateConversion } from '@/core/dates';
import { useMoreList } from '@/composables/useMoreList';

export function createMeetingManage() {
  const list = useMoreList<Meeting>({
    fetch: (size, done) => orvel.meeting.getUserMeetingsList(0, size, false, done),
    shape: (m) => ({ ...m, beginTime: dateConversion(m.beginTime), endTime: dateConversion(m.endTime) }),
  });
  /** Awaiting audit: counted, not shown. */
  const cards = computed(() => list.items.value.filter((m) => m.state !== 1));
  const empty = computed(() => list.loaded.value && list.totalCount.value === 0);

  function start(): void {
    list.load();
    rt.windows.on('updateRefresh', () => list.reload());
  }

  /** The red "+": the booking form, found by the pickers under this id. */
  function book(): void {
    rt.windows.open('my-conference-book', 'my-conference-book', { animation: 'slide-in-right', duration: 300, waiting: false });
  }

  function openDetail(m: Meeting): void {
    rt.windows.open('my-conference-detail', 'my-conference-detail', {
      animation: 'slide-in-right', duration: 300, waiting: false, extras: { detailid: m.id, resouce: 1 },
    });
  }

  return { ...list, cards, empty, start, book, openDetail };
}

// How a booking picker answers the booking form.
import { rt, type Payload } from '@/runtime';
import type { Id } from '@/core/records';

export const BOOK_WINDOW = 'my-conference-book';
export const ANSWER_DELAY = 300;
export const OVERLAY_DELAY = 200;

/** Confirm in the page, then hand the choice to the booking form and go back. */
export async function answerBooking(type: Payload, typename: string, items: { name: string; id: Id }[]): Promise<void> {
  const button = await rt.dialogs.confirm(`确认保存${typename}数据`, '温馨提示', ['取消', '确认']);
  if (button !== 1) return;
  setTimeout(() => {
    if (rt.windows.exists(BOOK_WINDOW)) rt.windows.fire(BOOK_WINDOW, 'refreshMeetingBookData', { type, items });
    rt.windows.back();
  }, ANSWER_DELAY);
}

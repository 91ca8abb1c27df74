/*
 * Pages through the political birthdays against a function that cuts its answer from a made-up
 * list and notes every offset and size asked for. `open` fixes the length of that list and loads
 * the first page, and `fail` turns the following answers into errors. Answers come back within the
 * call, so cards, toasts and offsets can be checked straight after a tap without timers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestRuntime, type TestRuntime } from '@/runtime/testing';
import type { orvel } from '@/core/orvel';
import { settings } from '@/core/settings';
import { chineseDate } from '@/core/dates';
import { createBirthdayList } from './birthdays';

let rt: TestRuntime;
let count = 0;
let fail = false;
const asked: [number, number][] = [];
/**
 * Ids start at 500 and user ids at 1, so a card that took the wrong one of the two would be
 * noticed. Only the first entry has a picture, which covers both cases of the card.
 */
const getPoliticsBirths = ((skip: number, size: number, cb: (v: unknown) => void) => {
  asked.push([skip, size]);
  const items = Array.from({ length: count }, (_, i) => ({
    id: 500 + i, userName: `党员${i + 1}`, userImg: i === 0 ? '/img/a.png' : '', orgrationName: '第一支部', birth: '1998-07-01T00:00:00', userId: i + 1,
  })).slice(skip, skip + size);
  cb(fail ? { status: 500, statusText: 'Internal Server Error', responseText: '' } : { items, totalCount: count });
}) as unknown as typeof orvel.birthday.getPoliticsBirths;

function open(n: number) {
  count = n;
  rt = useTestRuntime({ currentId: 'political-birthday' });
  const page = createBirthdayList(getPoliticsBirths);
  page.start();
  return page;
}

// `count` needs no reset, since `open` sets it before the first request.
beforeEach(() => { asked.length = 0; fail = false; });

describe('political-birthday list', () => {
  it.each([
    ['1998-07-01T00:00:00', '1998年07月01日'],
    ['2001-12-30', '2001年12月30日'],
    ['', ''],
  ])('date %j shows as %j', (text, shown) => {
    expect(chineseDate(text)).toBe(shown);
  });

  it('cards show the picture made absolute or none, the name, organisation and date', () => {
    const page = open(2);
    expect(page.cards.value).toEqual([
      { id: 500, picture: settings.apiBase + '/img/a.png', userName: '党员1', orgrationName: '第一支部', birth: '1998年07月01日' },
      { id: 501, picture: '', userName: '党员2', orgrationName: '第一支部', birth: '1998年07月01日' },
    ]);
  });

  // Ten fill the first page exactly, so eleven is the first total with something left to fetch.
  it.each([[10, false], [11, true]])('%i birthdays: "获取更多" shown %s', (n, more) => {
    expect(open(n).totalCount.value > 10).toBe(more);
  });

  // Offsets 10 and 20 bring 10 and 5 more cards. Offset 30 finds nothing and is taken back to 20,
  // so the fifth request asks for 30 again and not for 40.
  it('25 birthdays: the second "more" shows all 25, a third says there is nothing newer and keeps the offset', () => {
    const page = open(25);
    page.more();
    page.more();
    expect(page.cards.value).toHaveLength(25);
    page.more();
    expect(rt.toasts).toEqual(['没有最新的消息']);
    page.more();
    expect(asked).toEqual([[0, 10], [10, 10], [20, 10], [30, 10], [30, 10]]);
  });

  // The failed request for offset 10 is repeated by the next tap. If the offset had stayed raised,
  // that tap would ask for 20 and entries 11 to 20 would be missing from the list.
  it('a failed "more" puts the offset back and keeps the cards', () => {
    const page = open(25);
    fail = true;
    page.more();
    fail = false;
    page.more();
    expect(asked.map((a) => a[0])).toEqual([0, 10, 10]);
    expect(page.cards.value).toHaveLength(20);
  });

  // The id passed on is that of the birthday, 500, and not the user id 1.
  it('a card opens the greeting page by its address, with the birthday id', () => {
    const page = open(1);
    page.open(page.cards.value[0]);
    expect(rt.opened).toEqual([{ page: 'happy-birthday', id: 'happy-birthday', options: { animation: 'slide-in-right', duration: 300, waiting: false, extras: { politicsBirthId: 500 } } }]);
  });
});

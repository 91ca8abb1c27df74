// The political-birthday list: ten at a time, "获取更多" for the next ten.
import { ref, shallowRef } from 'vue';
import { rt } from '@/runtime';
import { orvel } from '@/core/orvel';
import type { PoliticsBirth } from '@/core/orvel/birthday';
import { pagedResult, totalOf } from '@/core/shapes';
import { chineseDate } from '@/core/dates';
import { handelImageFullUrl } from '@/core/orvel/tools';

/**
 * Serves both as the size of a request and as the step of the offset; the two must stay equal, or
 * pages would overlap or leave gaps.
 */
export const PAGE = 10;

export interface BirthCard {
  id: PoliticsBirth['id'];
  picture: string;
  userName: string;
  orgrationName: string;
  birth: string;
}

/**
 * An entry without a picture keeps an empty string, so no address is built from the server's base
 * alone.
 */
function card(entry: PoliticsBirth): BirthCard {
  return {
    id: entry.id,
    picture: entry.userImg ? handelImageFullUrl(entry.userImg) : '',
    userName: String(entry.userName ?? ''),
    orgrationName: String(entry.orgrationName ?? ''),
    birth: chineseDate(entry.birth),
  };
}

export function createBirthdayList(getPoliticsBirths: typeof orvel.birthday.getPoliticsBirths = orvel.birthday.getPoliticsBirths) {
  const cards = shallowRef<BirthCard[]>([]);
  const totalCount = ref(0);
  let offset = 0;

  // Loads the first page and replaces the cards, leaving the offset alone. It therefore belongs
  // before any `more`; after a failure the list stays as it was.
  function start(): void {
    getPoliticsBirths(0, PAGE, (answer) => {
      const paged = pagedResult<PoliticsBirth>(answer);
      if (!paged) return;
      totalCount.value = totalOf(paged);
      cards.value = paged.items.filter(Boolean).map(card);
    });
  }

  /** "获取更多" */
  function more(): void {
    // Raised before the request, so each way of getting no new cards has to lower it again.
    offset += PAGE;
    getPoliticsBirths(offset, PAGE, (answer) => {
      const paged = pagedResult<PoliticsBirth>(answer);
      if (!paged) {
        offset -= PAGE;
        return;
      }
      if (!paged.items.length) {
        offset -= PAGE;
        rt.dialogs.toast('没有最新的消息');
        return;
      }
      totalCount.value = totalOf(paged);
      // A new array is assigned because a `shallowRef` doesn't notice a push into the old one.
      cards.value = [...cards.value, ...paged.items.filter(Boolean).map(card)];
    });
  }

  /** The greeting page has no window id of its own: its address serves. */
  function open(entry: BirthCard): void {
    rt.windows.open('happy-birthday', undefined, { animation: 'slide-in-right', duration: 300, waiting: false, extras: { politicsBirthId: entry.id } });
  }

  return { cards, totalCount, start, more, open };
}

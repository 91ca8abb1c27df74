// The member's party dues: the member card from the stored user, the dues from the server.
import { ref, shallowRef } from 'vue';
import { isOk, orvel } from '@/core/orvel';
import type { Dues, DuesLine } from '@/core/orvel/cms';
import { loginInfo } from '@/core/records';
import { monthPart } from '@/core/dates';

export interface MemberCard {
  avatar: string;
  name: string;
  organizations: string;
}

export interface DuesRow {
  label: string;
  month: string;
  cost: number | string;
}

/**
 * An amount the server left out is held as an empty string, while a real 0 stays 0, so the two can
 * be told apart on screen.
 */
export interface DuesView {
  month: string;
  cost: number | string;
  paid: boolean;
  tabs: { title: string; sum: number | string; rows: DuesRow[] }[];
}

/**
 * Each field is checked by type, so with nobody stored, or a record of another shape, the card
 * comes out with empty strings instead of failing. Organisation names are joined without a
 * separator: ['A', 'B'] gives 'AB'.
 */
function memberCard(): MemberCard {
  const user = loginInfo();
  const names = Array.isArray(user?.organizationNames) ? user.organizationNames : [];
  const avatar = typeof user?.avatar === 'string' ? user.avatar : '';
  return {
    // Sign-in stores the avatars already made absolute.
    avatar,
    name: typeof user?.name === 'string' ? user.name : '',
    organizations: names.join(''),
  };
}

/**
 * Anything but an array gives no rows. An empty entry in the list still gives a row, with its cost
 * blank, because the fields are read with `?.`.
 */
function rows(list: DuesLine[] | undefined, label: (line: DuesLine) => string): DuesRow[] {
  return (Array.isArray(list) ? list : []).map((line) => ({ label: label(line), month: monthPart(line?.month), cost: line?.cost ?? '' }));
}

export function duesView(dues: Dues): DuesView {
  return {
    month: monthPart(dues.month),
    cost: dues.cost ?? '',
    paid: dues.isPay === true,
    tabs: [
      { title: '年度已缴总额', sum: dues.sumCost ?? '', rows: rows(dues.sumLst, (l) => (l?.type === 1 ? '基础党费' : '特殊党费')) },
      { title: '待缴党费额', sum: dues.unpaidCost ?? '', rows: rows(dues.unpaidLst, () => '待缴党费') },
      { title: '特殊党费缴纳额', sum: dues.sumSpecialCost ?? '', rows: rows(dues.specialList, () => '特殊党费') },
    ],
  };
}

export function createDuesPage(getDues: typeof orvel.cms.getDues = orvel.cms.getDues) {
  const card = memberCard();
  const dues = shallowRef<DuesView | null>(null);
  const loading = ref(true);
  /** The selected tab. */
  const tab = ref(0);

  // A failed answer leaves `dues` null, yet `loading` still ends 200 ms after it, so the page must
  // cope with finished loading and no dues.
  function start(): void {
    getDues((answer) => {
      if (isOk<Dues>(answer) && answer.result && typeof answer.result === 'object') dues.value = duesView(answer.result);
      setTimeout(() => { loading.value = false; }, 200);
    });
  }

  return { card, dues, loading, tab, start };
}

// The home tab: carousel, notice ticker, the drifting political-birthday box and
// the column menu. Kept apart from the screen so it runs under test.
import { ref, shallowRef } from 'vue';
import { rt } from '@/runtime';
import { isOk } from '@/core/orvel';
import type { Article, Notice } from '@/core/orvel/cms';
import { keys, type ArticleSubject, type ColumnItem, type Id } from '@/core/records';
import { articleLine, pictureOf, showDetail, type ArticleLine } from '@/core/articles';
import { datePart } from '@/core/dates';
import { isRecord, pagedResult, records, textOf, totalOf } from '@/core/shapes';
import { openWindow } from '@/core/open';
import { showColom } from '@/core/columns';
import { useQuickNav } from '@/composables/useQuickNav';

type Cb = (answer: unknown) => void;

export interface HomeOps {
  getArticleCarousels(cb: Cb): void;
  getNoticeList(cb: Cb): void;
  getPoliticsBirths(skipCount: number, maxResultCount: number, cb: Cb): void;
}

export interface HomeView {
  /** Width of one copy of the ticker text and of the line it runs in. */
  tickerWidths(): { copy: number; line: number };
  /** The window's inner size. */
  windowSize(): { width: number; height: number };
}

export const BOX_WIDTH = 249;
export const BOX_HEIGHT = 95;
const BOX_TOP_BOUND = 50;

export interface Box {
  left: number;
  top: number;
  dx: 1 | -1;
  dy: 1 | -1;
}

/** One step of the birthday box: turn at a bound it is found beyond, then move 1 px each way. */
export function boxStep(box: Box, size: { width: number; height: number }): Box {
  let { dx, dy } = box;
  if (box.left < 0) dx = 1;
  if (box.left > size.width - BOX_WIDTH) dx = -1;
  if (box.top < BOX_TOP_BOUND) dy = 1;
  if (box.top > size.height - BOX_HEIGHT) dy = -1;
  return { left: box.left + dx, top: box.top + dy, dx, dy };
}

/** The ticker's text: the notices other than birthday notices, numbered by their place in the whole answer. */
export function tickerText(notices: Notice[]): string {
  let text = '';
  notices.forEach((notice, index) => {
    if (notice?.type === 1) return;
    text += `${index + 1}.${notice?.name ?? ''} `;
  });
  return text || '暂无消息...';
}

/** One ticker step: 1 px to the left, jumping back by one copy's width once it has moved that far. */
export function tickerStep(offset: number, copyWidth: number): number {
  const next = offset + 1;
  return next >= copyWidth ? next - copyWidth : next;
}

export interface Slide extends ArticleLine {
  type?: number | string;
}

export interface BirthdayLine {
  id: Id | null;
  userName: string;
  date: string;
}

export interface MenuIcon {
  item: ColumnItem;
  /** The icon's name as shown: a name that is no text shows as none. */
  name: string;
  picture: string;
}

export interface MenuGroup {
  name: string;
  icons: MenuIcon[];
}

function menuOf(stored: unknown): MenuGroup[] {
  if (!Array.isArray(stored)) return [];
  return (stored as ArticleSubject[]).filter((g) => g && typeof g === 'object').map((group) => ({
    name: textOf(group.name),
    icons: (Array.isArray(group.children) ? group.children : [])
      .filter((item) => item && typeof item === 'object')
      .map((item) => ({ item, name: textOf(item.name), picture: pictureOf(item.icon) })),
  }));
}

export function createHomePage(view: HomeView, ops: HomeOps) {
  // Read when the script loads.
  const quickNav = useQuickNav();
  const menu = shallowRef<MenuGroup[]>(menuOf(rt.storage.get(keys.columnMenu)));

  const slides = ref<Slide[]>([]);
  const ticker = ref('');
  /** The line runs (and its second copy shows). */
  const tickerRuns = ref(false);
  const tickerOffset = ref(0);
  const box = ref<Box>({ left: 50, top: 60, dx: 1, dy: 1 });
  const boxShown = ref(true);
  const birthday = ref<BirthdayLine | null>(null);
  let totalCount = 0;
  const refreshing = ref(false);

  let boxTimer: ReturnType<typeof setInterval> | null = null;
  let tickerTimer: ReturnType<typeof setInterval> | null = null;

  function startBox(): void {
    boxTimer = setInterval(() => { box.value = boxStep(box.value, view.windowSize()); }, 10);
  }

  function closeBox(): void {
    if (boxTimer) clearInterval(boxTimer);
    boxTimer = null;
    boxShown.value = false;
  }

  function showBirthday(answer: unknown): void {
    const paged = pagedResult(answer);
    if (!paged) return;
    totalCount = totalOf(paged);
    const first = paged.items[0] as { id?: Id; userName?: string; birth?: string } | undefined;
    if (isRecord(first)) birthday.value = { id: first.id ?? null, userName: textOf(first.userName), date: datePart(first.birth) };
  }

  function showNotices(answer: unknown): void {
    if (!isOk<Notice[]>(answer)) return;
    ticker.value = tickerText(Array.isArray(answer.result) ? answer.result : []);
  }

  /** Called by the screen once the ticker text is laid out. */
  function measureTicker(): void {
    if (!ticker.value) return;
    const { copy, line } = view.tickerWidths();
    if (copy < line) {
      tickerRuns.value = false;
      return;
    }
    tickerRuns.value = true;
    if (!tickerTimer) {
      tickerTimer = setInterval(() => { tickerOffset.value = tickerStep(tickerOffset.value, view.tickerWidths().copy); }, 50);
    }
  }

  function showCarousel(answer: unknown): void {
    if (!isOk<Article[]>(answer)) return;
    const shown = records<Article>(answer.result).map((item) => ({ ...articleLine(item), type: item.type }));
    // The slider loops on its own from two slides on; one item is shown three times so it still turns.
    slides.value = shown.length === 1 ? [shown[0], { ...shown[0] }, { ...shown[0] }] : shown;
  }

  function tapSlide(slide: Slide): void {
    if (String(slide.type) === '2') {
      rt.dialogs.toast('暂无详情');
      return;
    }
    showDetail(quickNav, slide.id, '');
  }

  function openGreeting(): void {
    const id = birthday.value?.id;
    openWindow('happy-birthday', id != null ? { politicsBirthId: id } : undefined);
  }

  function tapBox(): void {
    if (totalCount > 1) {
      openWindow('political-birthday', undefined, { waiting: true });
      setTimeout(openGreeting, 500);
    } else {
      openGreeting();
    }
  }

  /** Pull-down: the whole page reloads 500 ms after release. */
  function pullDown(): void {
    refreshing.value = true;
    setTimeout(() => {
      refreshing.value = false;
      rt.windows.reload();
    }, 500);
  }

  function stop(): void {
    if (boxTimer) clearInterval(boxTimer);
    if (tickerTimer) clearInterval(tickerTimer);
    boxTimer = tickerTimer = null;
  }

  function start(): void {
    rt.windows.on('updateNavbar', () => { quickNav.reload(); });
    rt.windows.on('myfresh', () => { setTimeout(pullDown, 1000); });
    startBox();
    rt.app.setStatusBar({ background: '#e51c23', text: 'light' });
    ops.getPoliticsBirths(0, 1, showBirthday);
    ops.getNoticeList(showNotices);
    ops.getArticleCarousels(showCarousel);
    rt.windows.on('updateAsidenav', () => {
      quickNav.reload();
      quickNav.store();
    });
  }

  return {
    quickNav, menu, slides, ticker, tickerRuns, tickerOffset, box, boxShown, birthday, refreshing,
    start, stop, measureTicker, closeBox, tapBox, tapSlide, pullDown,
    get totalCount() { return totalCount; },
    tapIcon: (item: ColumnItem) => showColom(item, () => quickNav.clearShow()),
    tapTicker: () => openWindow('home-important-notice'),
    tapSearch: () => openWindow('home-search'),
  };
}

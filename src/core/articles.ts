// What every article list shares: its list lines, the article opener and the
// back handler that tells the home tab to read the quick-nav record again.
import { rt } from '@/runtime';
import { orvel } from '@/core/orvel';
import type { Article } from '@/core/orvel/cms';
import type { Id } from './records';
import { datePart } from './dates';
import { records, textOf } from './shapes';
import { openWindow } from './open';

/** The home tab's window id is its page path. */
export const HOME_TAB = 'sub-home';

/** An article as a list line shows it. */
export interface ArticleLine {
  id: Id;
  title: string;
  /** Absolute picture address, or "" for none. */
  image: string;
  /** "YYYY-MM-DD". */
  date: string;
}

/** A server-relative picture made absolute; "" when there is none. */
export function pictureOf(path: unknown): string {
  return path && typeof path === 'string' ? orvel.tools.handelImageFullUrl(path) : '';
}

export function articleLine(article: Article): ArticleLine {
  return {
    id: article.id,
    title: textOf(article.title),
    image: pictureOf(article.image),
    date: datePart(article.creationTime),
  };
}

/** The lines of a list of articles; what is no article is left out. */
export function articleLines(items: unknown): ArticleLine[] {
  return records<Article>(items).map(articleLine);
}

/** What the openers need of the quick-nav record (`useQuickNav`): closing its menu. */
export interface QuickNavMenu {
  clearShow(): void;
}

/** The article opener: close the quick-nav menu, then the detail window. */
export function showDetail(quickNav: QuickNavMenu | null, detailid: Id, columname: string): void {
  quickNav?.clearShow();
  openWindow('home-detail', { detailid, columname });
}

/** Back handler of the column lists: close the menu and tell the home tab, then let the window close. */
export function refreshParent(quickNav: QuickNavMenu): void {
  quickNav.clearShow();
  if (rt.windows.exists(HOME_TAB)) rt.windows.fire(HOME_TAB, 'updateNavbar');
}

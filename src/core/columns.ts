// The column code table: which window a column icon of the home tab opens.
import { rt, type PageName } from '@/runtime';
import type { ColumnItem } from './records';
import { openWindow } from './open';
import { textOf } from './shapes';

const table: Record<string, PageName | ((item: ColumnItem) => PageName)> = {
  infos: 'home-list-zx',
  workcircle: 'home-list-cir',
  topic: 'home-list-topic-index',
  statistics: 'home-list-statistics',
  school: 'home-list-microedu-main',
  suggestions: 'home-list-makeadvice',
  dues: 'home-party-dues',
  // -1 marks the sent-job list, as a number or as text.
  jobs: (item) => (String(item.data) === '-1' ? 'work-sendwork' : 'work-handlework'),
  meetings: (item) => (item.name === '我的会议' ? 'my-conference-manage' : 'my-agencymeeting'),
  workprocess: 'my-auditmanage',
  date: 'political-birthday',
  xgood: 'home-list-zx-xfby',
  infosdj: 'home-list-zx-dj',
  listprocess: 'work-process',
  letter: 'home-sendemailreport',
  inter: 'integral-manage',
};

/** The window of an icon's column code, or null for a code the table does not hold. */
export function columnWindow(item: ColumnItem): PageName | null {
  const entry = Object.prototype.hasOwnProperty.call(table, item.business) ? table[item.business] : undefined;
  if (entry === undefined) return null;
  return typeof entry === 'function' ? entry(item) : entry;
}

/**
 * A tap on a column icon (`showColom`). `clearShow` closes the quick-nav menu first.
 * An unknown code opens the placeholder page on iOS and only tells on other systems.
 */
export function showColom(item: ColumnItem, clearShow: () => void): void {
  const page = columnWindow(item);
  if (page) {
    clearShow();
    openWindow(page, { pinfo: item, columid: item.data });
    return;
  }
  if (rt.app.os() === 'iOS') {
    if (!item.name) return;
    clearShow();
    openWindow('home-list-other', { pinfo: item.name });
  } else {
    rt.dialogs.toast(textOf(item.name) + '模块开发中');
  }
}

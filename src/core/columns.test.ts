/*
 * Checks which window a tapped column icon opens, and what the tap does when the icon's code is
 * not in the table. The cases install a test runtime, build an icon, call showColom and then read
 * what the runtime or the callback recorded. The runtime has to be installed before the tap,
 * because showColom asks the shared rt for the system name and for toasts.
 */
import { describe, expect, it } from 'vitest';
import { useTestRuntime } from '@/runtime/testing';
import type { OsName } from '@/runtime';
import type { ColumnItem, Id } from './records';
import { showColom } from './columns';
import { keys } from './records';

function icon(business: string, data: Id = 5, name = '栏目'): ColumnItem {
  return { business, name, data, icon: 'upload/icon.png' };
}

describe('column code table', () => {
  // The jobs rows show that data is compared as text: -1 and '-1' both open work-sendwork, while
  // 1, '-10' and '' fall to work-handlework. The meetings name must match exactly, so a trailing
  // blank already leads to my-agencymeeting.
  it.each([
    ['infos', 5, '新闻', 'home-list-zx'],
    ['workcircle', 5, '圈子', 'home-list-cir'],
    ['topic', 5, '专题', 'home-list-topic-index'],
    ['statistics', 5, '统计', 'home-list-statistics'],
    ['school', 5, '微党校', 'home-list-microedu-main'],
    ['suggestions', 5, '建议', 'home-list-makeadvice'],
    ['dues', 5, '党费', 'home-party-dues'],
    ['jobs', -1, '工作', 'work-sendwork'],
    ['jobs', '-1', '工作', 'work-sendwork'],
    ['jobs', 1, '工作', 'work-handlework'],
    ['jobs', '-10', '工作', 'work-handlework'],
    ['jobs', '', '工作', 'work-handlework'],
    ['meetings', 5, '我的会议', 'my-conference-manage'],
    ['meetings', 5, '我的会议 ', 'my-agencymeeting'],
    ['meetings', 5, '上级会议', 'my-agencymeeting'],
    ['workprocess', 5, '审核', 'my-auditmanage'],
    ['date', 5, '生日', 'political-birthday'],
    ['xgood', 5, '先锋', 'home-list-zx-xfby'],
    ['infosdj', 5, '党建', 'home-list-zx-dj'],
    ['listprocess', 5, '发展', 'work-process'],
    ['letter', 5, '举报', 'home-sendemailreport'],
    ['inter', 5, '积分', 'integral-manage'],
  ] as const)('%s with data %j named %j opens %s with the icon as pinfo', (business, data, name, page) => {
    const rt = useTestRuntime({ os: 'Android' });
    const item = icon(business, data, name);
    showColom(item, () => undefined);
    // Comparing the whole list also proves that one tap opens one window. columid must keep the
    // data as given, so '-1' stays text.
    expect(rt.opened).toEqual([{
      page, id: page,
      options: { animation: 'slide-in-right', duration: 300, waiting: false, extras: { pinfo: item, columid: data } },
    }]);
    expect(rt.toasts).toEqual([]);
  });

  it.each([
    ['iOS', '新栏目', ['home-list-other'], [], '新栏目'],
    ['iOS', '', [], [], undefined],
    ['Android', '新栏目', [], ['新栏目模块开发中'], undefined],
    ['Android', '', [], ['模块开发中'], undefined],
  ] as [OsName, string, string[], string[], string | undefined][])(
    'an unknown code on %s named %j', (os, name, pages, toasts, pinfo) => {
      const rt = useTestRuntime({ os });
      // Every object inherits toString, so a plain table lookup would find a function here; the
      // own-property check keeps the code unknown.
      showColom(icon('toString', 5, name), () => undefined);
      expect(rt.opened.map((o) => o.id)).toEqual(pages);
      expect(rt.toasts).toEqual(toasts);
      if (pinfo !== undefined) expect(rt.opened[0].options.extras).toEqual({ pinfo });
    });

  it('closes the quick-nav menu only when a window opens', () => {
    const calls: string[] = [];
    useTestRuntime({ os: 'Android' });
    showColom(icon('unknown'), () => calls.push('android-unknown'));
    showColom(icon('dues'), () => calls.push('dues'));
    // From here the taps run as iOS, while calls keeps collecting. An unknown code without a name
    // returns before clearShow, so only the named one is added after 'dues'.
    useTestRuntime({ os: 'iOS' });
    showColom(icon('unknown', 5, ''), () => calls.push('ios-nameless'));
    showColom(icon('unknown', 5, 'x'), () => calls.push('ios-named'));
    expect(calls).toEqual(['dues', 'ios-named']);
  });

  it('stores nothing when the quick-nav record is already closed', () => {
    const rt = useTestRuntime({ os: 'Android' });
    showColom(icon('infos'), () => undefined);
    expect(rt.stored(keys.asideInfo)).toBeNull();
  });
});

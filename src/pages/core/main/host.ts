// The tab host of the main window: four tab windows as children, the tab bar,
// the unread badge and the routing of push notifications.
import { ref } from 'vue';
import { rt } from '@/runtime';
import { orvel, isOk } from '@/core/orvel';
import { openShowDetail, type PushPayload } from '@/core/router';
import { useDoubleBackQuit } from '@/composables/useDoubleBackQuit';
import { tabGeometry } from '@/components/tabBar';

export const tabs = [
  { page: 'sub-home', label: '首页', icon: 'wap-home-o', activeIcon: 'wap-home' },
  { page: 'sub-organize', label: '组织', icon: 'cluster-o', activeIcon: 'cluster' },
  { page: 'sub-message', label: '消息', icon: 'chat-o', activeIcon: 'chat' },
  { page: 'sub-my', label: '我的', icon: 'user-o', activeIcon: 'user' },
] as const;

export type TabPage = (typeof tabs)[number]['page'];

/** A received Android payload is JSON text holding the record; anything unreadable is dropped. */
export function readPayload(raw: unknown): PushPayload | null {
  if (raw && typeof raw === 'object') return raw as PushPayload;
  if (typeof raw !== 'string') return null;
  try {
    const value = JSON.parse(raw);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as PushPayload) : null;
  } catch {
    return null;
  }
}

function readNotification(payload: PushPayload): { Title: string; Content: string } | null {
  const inner = readPayload(payload.newpayload);
  if (!inner) return null;
  return { Title: String(inner.Title ?? ''), Content: String(inner.Content ?? '') };
}

export function createIndexPage() {
  const active = ref<TabPage>('sub-home');
  const badge = ref(0);
  const inset = ref(0);

  function getNumber(): void {
    orvel.message.getUread((answer) => {
      if (!isOk<number>(answer)) return;
      const count = Number(answer.result) || 0;
      badge.value = count > 0 ? count : 0;
    });
  }

  function tap(page: TabPage): void {
    if (page === active.value) return;
    if (page === 'sub-message') {
      getNumber();
      rt.windows.fire('sub-message', 'sumcountData');
    } else if (page === 'sub-my') {
      rt.windows.fire('sub-my', 'myfresh');
    }
    rt.windows.show(page, 'fade-in', 100);
    active.value = page;
  }

  function onReceive(raw: unknown): void {
    if (rt.app.os() === 'Android') {
      const payload = readPayload(raw);
      const notification = payload && readNotification(payload);
      if (payload && notification) {
        rt.push.createLocal({ title: notification.Title, content: notification.Content, payload });
      }
    } else {
      rt.dialogs.toast('您有新的消息，请前往消息中心查看！');
    }
    rt.windows.fire('sub-message', 'sumcountData');
    rt.windows.fire('messagecenter-list', 'submessageRefresh');
  }

  function onClick(raw: unknown): void {
    const payload = readPayload(raw);
    if (payload) openShowDetail(payload);
    else rt.dialogs.toast('暂无详情');
  }

  function init(): void {
    const geometry = tabGeometry(rt.app.os(), rt.app.screen());
    inset.value = geometry.inset;
    const self = rt.windows.currentId();
    for (const tab of tabs) {
      rt.windows.create(tab.page, tab.page, { parentId: self, hidden: true, style: { top: 0, bottom: geometry.bottom } });
    }
    rt.windows.on('myhfresh', () => rt.windows.reload());
    rt.windows.on('summainData', () => getNumber());
    getNumber();
    rt.windows.show('sub-home', 'none');
    active.value = 'sub-home';
    rt.push.on('receive', onReceive);
    rt.push.on('click', onClick);
    useDoubleBackQuit();
  }

  return { active, badge, inset, init, tap, getNumber };
}

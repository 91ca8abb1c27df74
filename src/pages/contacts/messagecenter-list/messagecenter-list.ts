// The notification centre: the member's notifications in the server's order,
// marked read, deleted one by one or all at once, each opening its item's window.
import { ref } from 'vue';
import { rt } from '@/runtime';
import { orvel, isOk, type PagedResult } from '@/core/orvel';
import type { HandleRecord, MessageCenter } from '@/core/orvel/message';
import type { Id } from '@/core/records';
import { asideInfo } from '@/core/records';
import { business, targetOf } from '@/core/router';
import { openWindow } from '@/core/open';
import { records, totalOf } from '@/core/shapes';
import { useGrowingList } from '@/composables/useGrowingList';
import { useSendOnce } from '@/composables/useSendOnce';

export const WINDOW_ID = 'messagecenter-list';

/** The one-character mark of each card kind. */
export const marks: Record<number, string> = { 1: '资', 2: '微', 3: '会', 4: '待', 5: '建', 6: '工' };

/** The line under a sender's name: "<title>了你: ‘<content>’". */
export function interactionLine(entry: Pick<MessageCenter, 'title' | 'content'>): string {
  return `${entry.title ?? ''}了你: ‘${entry.content ?? ''}’`;
}

/** The code a tapped entry routes by: a job notice ("通知" in the title) goes to the jobs to handle. */
export function routeOf(entry: Pick<MessageCenter, 'business' | 'title'>): number {
  const code = Number(entry.business);
  if (code === business.jobSent && typeof entry.title === 'string' && entry.title.includes('通知')) return business.jobToHandle;
  return code;
}

export interface NoticeCentreDeps {
  getMessageCenter?: typeof orvel.message.getMessageCenter;
  getHandleMessage?: typeof orvel.message.getHandleMessage;
  /** The confirm drawn in the page ("取消", "确认"); resolves true on "确认". */
  confirmInPage(message: string, title: string): Promise<boolean>;
  /** Slide a swiped item closed again. */
  closeSwipe(id: Id): void;
}

function absolute(path: string | null | undefined): string | null | undefined {
  return typeof path === 'string' && path !== '' ? orvel.tools.handelImageFullUrl(path) : path;
}

export function createNoticeCentre(deps: NoticeCentreDeps) {
  const getMessageCenter = deps.getMessageCenter ?? orvel.message.getMessageCenter;
  const getHandleMessage = deps.getHandleMessage ?? orvel.message.getHandleMessage;
  const list = ref<MessageCenter[]>([]);
  const loading = ref(true);
  const popover = ref(false);
  const total = ref<number | null>(null);
  // Each load outdates the one before, so a late answer never replaces a newer list.
  let latest = 0;
  // Marking, deleting and clearing: one request per notification (or for all) at a time.
  const handling = useSendOnce();

  const paging = useGrowingList({ load: (size) => initData(size) });

  /** Fetches the notifications up to `size` with their pictures made absolute; only the latest request's answer is shown. */
  function initData(size = paging.pageSize.value): void {
    rt.dialogs.closeWaiting();
    const request = ++latest;
    getMessageCenter(0, size, (answer) => {
      if (request !== latest) return;
      if (isOk<PagedResult<MessageCenter>>(answer) && answer.result && typeof answer.result === 'object') {
        const items = records<MessageCenter>(answer.result?.items);
        for (const entry of items) {
          entry.image = absolute(entry.image);
          if (entry.sender && typeof entry.sender === 'object') entry.sender.avatar = absolute(entry.sender.avatar);
        }
        list.value = items;
        total.value = totalOf(answer.result);
        paging.answered(total.value);
      } else {
        // What is shown stays: the next pull asks again.
        paging.failed();
      }
      loading.value = false;
    });
  }

  /** Runs before the window closes and for every entry that all-read marks: the unread counts follow. */
  function refreshParent(): void {
    if (rt.windows.exists('main')) rt.windows.fire('main', 'summainData');
    if (rt.windows.exists('sub-message')) rt.windows.fire('sub-message', 'sumcountData');
  }

  function markShown(id: Id): void {
    const entry = list.value.find((e) => e.id === id);
    if (entry) entry.isRead = true;
  }

  /** `showDetail`: mark it read (without waiting), then open the item's window. */
  function showDetail(entry: MessageCenter): void {
    handling.run('read:' + entry.id, (done) => getHandleMessage({ id: entry.id, type: 1 }, (answer) => {
      done();
      if (isOk(answer)) markShown(entry.id);
    }));
    const page = targetOf(routeOf(entry));
    if (!page) {
      rt.dialogs.toast('暂无详情');
      return;
    }
    openWindow(page, { item: entry, detailid: entry.dataId, id: entry.id, columname: '' });
  }

  /** Swipe "删除": the phone's own confirm, "确认" first. */
  async function deleteOne(id: Id): Promise<void> {
    await handling.run('delete:' + id, async (done) => {
      const index = await rt.dialogs.confirm('确认删除该条记录？', '温馨提示', ['确认', '取消']);
      deps.closeSwipe(id);
      setTimeout(() => deps.closeSwipe(id), 50);
      if (index !== 0) return done();
      getHandleMessage({ id, type: 2 }, (answer) => {
        done();
        if (!isOk(answer)) return;
        list.value = list.value.filter((e) => e.id !== id);
        rt.dialogs.toast('删除成功！');
      });
    });
  }

  /** The popover's two actions on every notification: asked in the page, then sent once. */
  function onAll(question: string, cancelled: string, type: HandleRecord['type'], handled: () => void): Promise<void> | undefined {
    return handling.run('all', async (done) => {
      const yes = await deps.confirmInPage(question, '温馨提示');
      popover.value = false;
      if (!yes) {
        done();
        rt.dialogs.toast(cancelled);
        return;
      }
      getHandleMessage({ type }, (answer) => {
        done();
        if (isOk(answer)) handled();
      });
    });
  }

  async function readAll(): Promise<void> {
    await onAll('确认将所有消息标记为已读吗？', '您取消了全部已读操作', 1, () => {
      const unread = list.value.filter((e) => !e.isRead);
      if (!unread.length) {
        rt.dialogs.toast('已经全部已读');
        return;
      }
      for (const entry of unread) {
        entry.isRead = true;
        refreshParent();
      }
    });
  }

  async function clearAll(): Promise<void> {
    await onAll('确认清空所有消息吗？', '您取消了清空消息操作', 2, () => {
      rt.dialogs.toast('您已清空消息');
      setTimeout(() => { list.value = []; }, 300);
    });
  }

  /** `pulldownRefresh`: the first page again. */
  function pullDown(): void {
    paging.pageSize.value = 10;
    paging.pullDown();
  }

  /** When the runtime is ready. */
  function start(): void {
    asideInfo();
    initData();
    rt.windows.on('submessageRefresh', () => initData());
    rt.windows.onBack(() => { refreshParent(); });
  }

  return { list, loading, popover, total, paging, start, initData, showDetail, deleteOne, readAll, clearAll, pullDown, refreshParent };
}

export type NoticeCentre = ReturnType<typeof createNoticeCentre>;

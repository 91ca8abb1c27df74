// The member's chat groups: open one, leave one, make a new one. Other group
// pages tell this window to reload (`refreshChat`) or to open a new group's chat.
import { ref } from 'vue';
import { rt, type Payload } from '@/runtime';
import { orvel, isOk } from '@/core/orvel';
import type { Group } from '@/core/orvel/group';
import { openWindow } from '@/core/open';
import { fireAt, groupPages, groupsOf } from '@/components/groups/groups';
import { useSendOnce } from '@/composables/useSendOnce';
import { answered } from '@/core/orvel/frame';

export const OVERLAY_DELAY = 200;
export const OPEN_CHAT_DELAY = 500;

export function countLine(count: number): string {
  return count > 0 ? `${count}个群聊` : '暂无群聊信息';
}

export function openGroupChat(id: unknown, name: unknown): void {
  openWindow(groupPages.chat, { chattype: '1', userid: id, notestype: name });
}

export function createGroupList() {
  const groups = ref<Group[]>([]);
  const loading = ref(true);
  const leaving = useSendOnce();

  function load(done?: () => void): void {
    orvel.group.getGroup((answer) => {
      const list = groupsOf(answer);
      if (list) groups.value = list;
      done?.();
    });
  }

  function init(): void {
    rt.windows.on('refreshChat', () => load());
    rt.windows.on('openImChat', (payload: Payload | undefined) => {
      const chat = payload && typeof payload === 'object' && !Array.isArray(payload) ? payload : {};
      setTimeout(() => openGroupChat(chat.groupid, chat.groupname), OPEN_CHAT_DELAY);
    });
    load(() => setTimeout(() => { loading.value = false; }, OVERLAY_DELAY));
  }

  /** The pull-down ends at once; the list follows when the answer comes. */
  function pullDown(end: () => void): void {
    end();
    load();
  }

  function open(group: Group): void {
    openGroupChat(group.id, group.name);
  }

  function add(): void {
    openWindow(groupPages.add);
  }

  /** The entry slides back on either answer; "确认" then leaves the group. */
  async function leave(group: Group, slideBack: () => void): Promise<void> {
    await leaving.runAsync(group.id, async () => {
      const button = await rt.dialogs.confirm(`确认退出群聊${group.name ?? ''}`, '温馨提示', ['取消', '确认']);
      slideBack();
      if (button !== 1) return;
      if (!isOk(await answered((cb) => orvel.group.exitGroup(group.id, cb)))) return;
      fireAt(groupPages.messages, 'delExitRectentMsg', group.id);
      load();
    });
  }

  return { groups, loading, init, load, pullDown, open, add, leave };
}

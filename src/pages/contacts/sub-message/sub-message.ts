// The messages tab: the notification entry with its unread count, and the recent
// conversations this phone keeps for the signed-in user. Conversations are built
// only from the events other windows fire here; the server never hears of them.
import { ref } from 'vue';
import { rt } from '@/runtime';
import { orvel, isOk } from '@/core/orvel';
import type { Group } from '@/core/orvel/group';
import { sameId, keys, storedContacts, storedToken, type Id, type User } from '@/core/records';
import {
  chatWindows, isChatMessage, isErrorReceipt, readChatMessage, type ChatType,
} from '@/core/chat/frames';
import { idOf, isRecord, onlyText, textOf } from '@/core/shapes';

export const SINGLE_PICTURE = '../images/qq.png';
export const GROUP_PICTURE = '../images/group.png';

/** One recent conversation; fields not set are absent. */
export interface RecentDialog {
  type: ChatType | string;
  id: Id;
  name?: string;
  avatar?: string | null;
  path?: string;
  title?: string;
  msgtype?: string;
  content?: string;
  time?: string;
  read?: number;
  msgid?: string;
  /** The line an own message replaced, taken back should the server refuse it. */
  before?: { name?: string; msgtype?: string; content?: string };
  nums?: number;
  [field: string]: unknown;
}

/** What an item shows under its name. */
export function lastLine(entry: RecentDialog): string {
  if (entry.type === 'singleChat') return entry.msgtype === 'text' ? textOf(entry.content) : '[图片]';
  const name = textOf(entry.name);
  return entry.msgtype === 'image' ? `${name}:[图片]` : `${name}:${textOf(entry.content)}`;
}

const TEXTS = ['name', 'title', 'msgtype', 'content', 'msgid'] as const;

/**
 * A stored conversation read as it may be: none without a type and an id to
 * open it by; any other field of the wrong type is emptied, so the item still shows.
 */
export function readDialog(value: unknown): RecentDialog | null {
  if (!isRecord(value)) return null;
  const type = onlyText(value.type);
  const id = idOf(value.id);
  if (!type || id === undefined || id === '') return null;
  const entry: RecentDialog = { ...value, type, id };
  for (const key of TEXTS) if (key in value) entry[key] = textOf(value[key]);
  if ('time' in value) entry.time = onlyText(value.time);
  if ('avatar' in value && typeof value.avatar !== 'string') entry.avatar = null;
  if ('path' in value && typeof value.path !== 'string') entry.path = '';
  if ('nums' in value) entry.nums = Math.max(0, Math.floor(Number(value.nums))) || 0;
  if ('read' in value && typeof value.read !== 'number') delete entry.read;
  if ('before' in value) {
    const before = isRecord(value.before) ? value.before : {};
    entry.before = { name: textOf(before.name), msgtype: textOf(before.msgtype), content: textOf(before.content) };
  }
  return entry;
}

/** The line of a conversation that has none yet. */
const NO_LINE = { msgtype: 'text', content: '' };

function strip<T extends Record<string, unknown>>(record: T): T {
  for (const key of Object.keys(record)) if (record[key] === undefined) delete record[key];
  return record;
}

/** The recent conversations as this phone stores them for the signed-in user. */
function useDialogList() {
  const dialogs = ref<RecentDialog[]>([]);
  let storageKey = '';
  let users: User[] = [];

  const contact = (id: unknown) => users.find((u) => sameId(u.id, id));
  const find = (type: unknown, id: unknown) => dialogs.value.findIndex((d) => d.type === type && sameId(d.id, id));

  function store(): void {
    rt.storage.set(storageKey, dialogs.value);
  }

  /** Reads the stored list of that user and stores it again at once, as read. */
  function load(userId: Id): void {
    storageKey = keys.recentDialogs(userId);
    users = storedContacts().users;
    const stored = rt.storage.get<unknown>(storageKey);
    dialogs.value = (Array.isArray(stored) ? stored : []).map(readDialog).filter((d): d is RecentDialog => d !== null);
    store();
  }

  /** Same conversation: takes its place, counting one more unread for an incoming message; else goes on top. */
  function merge(entry: RecentDialog): void {
    const at = find(entry.type, entry.id);
    if (at >= 0) {
      const old = dialogs.value[at];
      entry.nums = entry.read === 0 ? (Number(old.nums) || 0) + 1 : 0;
      dialogs.value.splice(at, 1, strip(entry));
    } else {
      entry.nums = entry.read === 0 ? 1 : 0;
      dialogs.value.unshift(strip(entry));
    }
    store();
  }

  function removeWhere(test: (entry: RecentDialog) => boolean): void {
    const at = dialogs.value.findIndex(test);
    if (at < 0) return;
    dialogs.value.splice(at, 1);
    store();
  }

  return { dialogs, contact, find, store, load, merge, removeWhere, get storageKey() { return storageKey; } };
}

/** The group list, or null when it failed or is empty: a group message then changes nothing. */
function groups(done: (list: Group[]) => void): void {
  orvel.group.getGroup((answer) => {
    if (!isOk<Group[]>(answer) || !Array.isArray(answer.result) || answer.result.length === 0) return;
    done(answer.result);
  });
}

/** How the messages and group changes that other windows fire here change the list. */
function dialogRules(recent: ReturnType<typeof useDialogList>) {
  const { dialogs, contact, find, store, merge, removeWhere } = recent;

  function onIncoming(payload: unknown): void {
    if (!isChatMessage(payload)) return;
    const message = readChatMessage(payload);
    // A refusal of one of our own messages is no conversation.
    if (isErrorReceipt(message)) return;
    const { data } = message;
    const read = typeof message.read === 'number' ? message.read : 0;
    if (message.type === 'singleChat') {
      const sender = contact(data.sender);
      if (!sender) return;
      merge({
        name: sender.name, avatar: sender.avatar, type: 'singleChat', msgtype: data.type, id: data.sender!,
        content: data.content, time: data.sendTime, read, msgid: data.id,
      });
      return;
    }
    groups((list) => {
      const title = list.find((g) => sameId(g.id, data.sendee))?.name;
      const sender = contact(data.sender);
      if (!sender) return;
      merge({
        name: sender.name, title, path: GROUP_PICTURE, type: 'groupChat', id: data.sendee, content: data.content,
        msgtype: data.type, time: data.sendTime, read, msgid: data.id,
      });
    });
  }

  function onOwn(payload: unknown): void {
    if (!isChatMessage(payload)) return;
    const message = readChatMessage(payload);
    const { data } = message;
    const at = find(message.type, data.sendee);
    if (at >= 0) {
      const old = dialogs.value[at];
      const entry = {
        ...old, msgtype: data.type, content: data.content, msgid: data.msgid,
        before: strip({ name: old.name, msgtype: old.msgtype, content: old.content }),
      };
      if (message.type !== 'singleChat') entry.name = textOf(message.name);
      dialogs.value.splice(at, 1, strip(entry));
      store();
      return;
    }
    if (message.type === 'singleChat') {
      const peer = contact(data.sendee);
      if (!peer) return;
      dialogs.value.unshift(strip({
        name: peer.name, path: SINGLE_PICTURE, type: 'singleChat', msgtype: data.type, id: data.sendee,
        content: data.content, read: typeof data.read === 'number' ? data.read : undefined, nums: 0, msgid: data.msgid, before: { ...NO_LINE, name: peer.name },
      }));
      store();
      return;
    }
    groups((list) => {
      const title = list.find((g) => sameId(g.id, data.sendee))?.name;
      const self = contact(data.sender);
      if (!self) return;
      merge({
        name: self.name, title, path: GROUP_PICTURE, type: 'groupChat', id: data.sendee, content: data.content,
        msgtype: data.type, time: '', read: -1, msgid: data.msgid, before: { ...NO_LINE, name: '' },
      });
    });
  }

  /** The server refused an own message: its conversation stays, showing the line it showed before. */
  function onDelete(payload: unknown): void {
    if (payload === undefined || payload === null || payload === '') return;
    const at = dialogs.value.findIndex((d) => d.before && d.msgid !== undefined && String(d.msgid) === String(payload));
    if (at < 0) return;
    const { before, msgid: _refused, ...entry } = dialogs.value[at];
    dialogs.value.splice(at, 1, strip({ ...entry, name: before!.name, msgtype: before!.msgtype, content: before!.content }));
    store();
  }

  function onExit(payload: unknown): void {
    removeWhere((d) => d.type === 'groupChat' && sameId(d.id, payload));
    rt.windows.open('organize-groups', 'organize-groups', { animation: 'slide-in-right', duration: 300, waiting: false });
  }

  function onRename(payload: unknown): void {
    const { groupsid, groupsname } = (payload ?? {}) as { groupsid?: Id; groupsname?: string };
    const at = find('groupChat', groupsid);
    if (at < 0) return;
    dialogs.value.splice(at, 1, { ...dialogs.value[at], title: groupsname });
    store();
  }

  return { onIncoming, onOwn, onDelete, onExit, onRename };
}

export function createMessagesTab() {
  const list = useDialogList();
  const { dialogs, find, store, removeWhere } = list;
  const rules = dialogRules(list);
  const unread = ref(0);

  function getUread(): void {
    orvel.message.getUread((answer) => {
      if (!isOk<number>(answer)) return;
      unread.value = Number(answer.result) || 0;
    });
  }

  function init(): void {
    getUread();
    list.load(storedToken()?.userId ?? '');
    rt.windows.on('newChatMsg', rules.onIncoming);
    rt.windows.on('newChatRectentMsg', rules.onOwn);
    rt.windows.on('delChatRectentMsg', rules.onDelete);
    rt.windows.on('delExitRectentMsg', rules.onExit);
    rt.windows.on('updateNameRectentMsg', rules.onRename);
    rt.windows.on('sumcountData', () => getUread());
  }

  function openNotices(): void {
    try {
      rt.push.setBadge(0);
    } catch {
      // The badge is cosmetic; the notices open all the same.
    }
    if (unread.value === 0) {
      rt.dialogs.toast('暂无消息通知');
      return;
    }
    getUread();
    rt.windows.open('messagecenter-list', 'messagecenter-list', { animation: 'slide-in-right', duration: 300, waiting: true });
  }

  function openDialog(entry: RecentDialog): void {
    const at = find(entry.type, entry.id);
    if (at >= 0) {
      dialogs.value.splice(at, 1, { ...dialogs.value[at], nums: 0 });
      store();
    }
    const extras = entry.type === 'singleChat'
      ? { chattype: '0', userid: entry.id, notestype: entry.name ?? '', info: '' }
      : { chattype: '1', userid: entry.id, notestype: entry.title ?? '' };
    rt.windows.open(chatWindows.chat, chatWindows.chat, { animation: 'slide-in-right', duration: 300, waiting: true, extras });
  }

  /** The phone's confirm; "确认" removes the entry 300 ms later, once the item has slid back. */
  async function askDelete(entry: RecentDialog): Promise<boolean> {
    const index = await rt.dialogs.confirm('确认删除该条会话？', '温馨提示', ['确认', '取消']);
    if (index !== 0) return false;
    setTimeout(() => removeWhere((d) => d.type === entry.type && sameId(d.id, entry.id)), 300);
    return true;
  }

  /** The iOS refresh button: the count again, the waiting box closed 500 ms later. */
  function refresh(): void {
    rt.dialogs.waiting('数据加载中...');
    getUread();
    setTimeout(() => rt.dialogs.closeWaiting(), 500);
  }

  /** The pull-down: the count again; the pull-down ends 100 ms later. */
  function pullDown(done: () => void): void {
    getUread();
    setTimeout(done, 100);
  }

  return { dialogs, unread, init, openNotices, openDialog, askDelete, refresh, pullDown, get storageKey() { return list.storageKey; } };
}

// What the chat-group pages share: their window ids, firing only at windows that
// exist, and the one lookup of a group in the member's list.
import { rt, type WindowEventName, type WindowEvents } from '@/runtime';
import { isOk, orvel } from '@/core/orvel';
import type { Group } from '@/core/orvel/group';
import { sameId, type Id } from '@/core/records';
import { openWindow } from '@/core/open';
import { useSendOnce } from '@/composables/useSendOnce';

export const groupPages = {
  list: 'organize-groups',
  add: 'organize-groups-add',
  settings: 'chat-groupsinfo',
  invite: 'organize-groups-addpeople',
  remove: 'organize-groups-removepeople',
  chat: 'im-chat',
  messages: 'sub-message',
} as const;

export const GROUP_NAME_MISSING = '请输入群名称';

/** Events go only to a window that is there; nothing queues them. */
export function fireAt<K extends WindowEventName>(target: string, event: K, payload?: WindowEvents[K]): void {
  if (rt.windows.exists(target)) rt.windows.fire(target, event, payload);
}

/** The member's groups as a list, or null when the answer failed or held none. */
export function groupsOf(answer: unknown): Group[] | null {
  if (!isOk<Group[]>(answer) || !Array.isArray(answer.result)) return null;
  return answer.result.filter((g) => g && typeof g === 'object');
}

/** The group of that id among the member's groups, or null when the answer failed or lacks it. */
export function fetchGroup(id: unknown, done: (group: Group | null) => void): void {
  orvel.group.getGroup((answer) => {
    const list = groupsOf(answer);
    done(list?.find((g) => sameId(g.id, id)) ?? null);
  });
}

/** A group's members as a list, whatever the answer held. */
export function membersOf(group: Group | null | undefined): Group['users'] {
  return group && Array.isArray(group.users) ? group.users.filter((u) => u && typeof u === 'object') : [];
}

/** The `usersinfo` extra of the member pickers, or null when it is not a group. */
export function groupExtra(value: unknown): Group | null {
  return value && typeof value === 'object' && !Array.isArray(value) && 'id' in value ? (value as Group) : null;
}

/** The group's settings, from its chat window. */
export function openGroupSettings(groupId: unknown): void {
  openWindow(groupPages.settings, { userid: groupId });
}

// One change of members at a time, from the question to the answer (a window's own).
const changing = useSendOnce();

/**
 * "确定" on the invite and remove pages: asks first, sends the ticked ids, and on
 * success refreshes the settings page and closes; a failure keeps the page open.
 */
export async function changeMembers(group: Group | null, ids: Id[], question: string, send: 'inviteUserGroup' | 'removeUserGroup'): Promise<void> {
  if (!group || !ids.length) return;
  await changing.run(async (done) => {
    if ((await rt.dialogs.confirm(question, '温馨提示', ['取消', '确认'])) !== 1) return done();
    orvel.group[send](group.id, ids, (answer) => {
      done();
      if (!isOk(answer)) return;
      fireAt(groupPages.settings, 'refreshChat', group.id);
      rt.windows.close();
    });
  });
}

// A group's settings: its members, its name (renamed by a tap), the invite and,
// for the owner, the remove picker, and leaving the group.
import { computed, ref } from 'vue';
import { rt, type Payload } from '@/runtime';
import { isOk, orvel } from '@/core/orvel';
import type { Group } from '@/core/orvel/group';
import { sameId, storedToken } from '@/core/records';
import { openWindow } from '@/core/open';
import { useSendOnce } from '@/composables/useSendOnce';
import { fetchGroup, fireAt, GROUP_NAME_MISSING, groupPages, membersOf } from '@/components/groups/groups';

export const OVERLAY_DELAY = 200;

/**
 * Everything shown derives from `group`: replacing it updates the members, the name and the owner
 * check together. `init` subscribes and starts the first load; until that answer arrives the
 * actions return without doing anything.
 */
export function createGroupSettings() {
  const groupId = rt.windows.extras().userid;
  const ownId = storedToken()?.userId;
  const group = ref<Group | null>(null);
  const loading = ref(true);
  // The rename and the leaving each go once per tap, from the question to the answer.
  const sending = useSendOnce();

  const members = computed(() => membersOf(group.value));
  const name = computed(() => (group.value ? String(group.value.name ?? '') : ''));
  const isOwner = computed(() => !!group.value && sameId(group.value.owner, ownId));

  /** A failed answer, or one without the group, leaves the page as it was. */
  function load(id: unknown, done?: () => void): void {
    // `done` runs whether or not a group was found. `init` relies on this, as the cover would
    // otherwise stay after an answer without the group.
    fetchGroup(id, (found) => {
      if (found) group.value = found;
      done?.();
    });
  }

  function init(): void {
    // The event's payload names the group to fetch. No `done` is passed, so a reload does not
    // touch the cover.
    rt.windows.on('refreshChat', (payload: Payload | undefined) => load(payload));
    load(groupId, () => setTimeout(() => { loading.value = false; }, OVERLAY_DELAY));
  }

  function invite(): void {
    if (!group.value) return;
    openWindow(groupPages.invite, { usersinfo: group.value, handletype: '0' });
  }

  function remove(): void {
    // Checked here as well as by the tile, so a call by a member who is not the owner opens
    // nothing.
    if (!group.value || !isOwner.value) return;
    openWindow(groupPages.remove, { usersinfo: group.value, groupowerid: group.value.owner });
  }

  async function rename(): Promise<void> {
    // Held from before the question: a reload may replace `group` while the dialog is open, and
    // the new name must go to the group that was asked about.
    const shown = group.value;
    if (!shown) return;
    await sending.run('rename', async (done) => {
      const answer = await rt.dialogs.prompt('是否修改群组名称', '友情提示', name.value, ['取消', '确定']);
      if (answer.index !== 1) return done();
      const wanted = answer.value.trim();
      if (!wanted) {
        // Each way out of the rename has to call `done`; a path without it would leave the button
        // shut.
        done();
        rt.dialogs.toast(GROUP_NAME_MISSING);
        return;
      }
      orvel.group.renameGroup(shown.id, wanted, (result) => {
        done();
        if (!isOk(result)) return;
        // The group may have been reloaded meanwhile, so the name is put on a copy of the present
        // one, which keeps newer members, and only if it is still the same group.
        if (group.value && sameId(group.value.id, shown.id)) group.value = { ...group.value, name: wanted };
        fireAt(groupPages.list, 'refreshChat');
        fireAt(groupPages.chat, 'titleUpdate', wanted);
        fireAt(groupPages.messages, 'updateNameRectentMsg', { groupsid: shown.id, groupsname: wanted });
      });
    });
  }

  /** After leaving, the page closes: the button stays shut. */
  async function leave(): Promise<void> {
    const shown = group.value;
    if (!shown) return;
    await sending.run('leave', async (done) => {
      const button = await rt.dialogs.confirm('此操作不可恢复，请确认！', '友情提示', ['取消', '确定']);
      if (button !== 1) return done();
      orvel.group.exitGroup(shown.id, (result) => {
        // A refusal opens the button again, so the member can try once more.
        if (!isOk(result)) return done();
        fireAt(groupPages.list, 'refreshChat');
        fireAt(groupPages.messages, 'delExitRectentMsg', shown.id);
        fireAt(groupPages.chat, 'groupLeft', shown.id);
        rt.windows.close();
      });
    });
  }

  return { group, members, name, isOwner, loading, init, load, invite, remove, rename, leave };
}

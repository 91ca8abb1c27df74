// A new chat group out of the stored contacts. The member making it is always
// in it: ticked and locked when the contacts hold them, counted anyway.
import { computed, ref } from 'vue';
import { rt } from '@/runtime';
import { isOk, orvel } from '@/core/orvel';
import { sameId, loginInfo, type Id } from '@/core/records';
import { useGroupPicker, type GroupPerson } from '@/components/groups/useGroupPicker';
import { fireAt, GROUP_NAME_MISSING, groupPages } from '@/components/groups/groups';
import { useSendOnce } from '@/composables/useSendOnce';

export const OVERLAY_DELAY = 200;

export function createGroupsAdd() {
  const me = loginInfo();
  const ownId: Id | undefined = me?.id;
  const ownName = typeof me?.name === 'string' ? me.name : '';
  const picker = useGroupPicker({ source: { kind: 'contacts', locked: ownId === undefined ? [] : [ownId] }, textHidesResults: false });
  const name = ref('');
  const loading = ref(true);
  /** After the group is made the window closes: the guard stays shut. */
  const creating = useSendOnce();

  /** The own user leads unless the directory lists them (they are ticked and locked there). */
  const members = computed<{ id: Id; name: string; person?: GroupPerson }[]>(() => {
    const ticked = picker.ticked.value.map((p) => ({ id: p.id, name: p.name, person: p }));
    if (ownId === undefined) return ticked;
    const own = ticked.find((m) => sameId(m.id, ownId));
    if (!own) return [{ id: ownId, name: ownName }, ...ticked];
    return picker.listed.value.includes(own.person) ? ticked : [own, ...ticked.filter((m) => m !== own)];
  });
  const count = computed(() => members.value.length);
  const showConfirm = computed(() => count.value > 1);

  function start(): void {
    picker.build();
    setTimeout(() => { loading.value = false; }, OVERLAY_DELAY);
  }

  /** A tap on a ticked name unticks that person. */
  function untick(member: { person?: GroupPerson }): void {
    if (member.person && !member.person.locked) picker.tap(member.person);
  }

  async function confirm(): Promise<void> {
    const groupName = name.value.trim();
    if (!groupName) {
      rt.dialogs.toast(GROUP_NAME_MISSING);
      return;
    }
    const ids = members.value.map((m) => m.id);
    await creating.run(async (done) => {
      const button = await rt.dialogs.confirm(groupName, '创建群聊', ['确认', '取消']);
      if (button !== 0) return done();
      orvel.group.createGroup(groupName, ids, (answer) => {
        if (!isOk<Id>(answer)) return done();
        fireAt(groupPages.list, 'refreshChat');
        fireAt(groupPages.messages, 'newChatRectentMsg', {
          type: 'groupChat',
          data: { type: 'text', content: '', sendee: answer.result, sender: ownId ?? null },
          read: -1,
          name: ownName,
        });
        fireAt(groupPages.list, 'openImChat', { groupid: answer.result, groupname: groupName });
        rt.windows.close();
      });
    });
  }

  return { ...picker, name, loading, members, count, showConfirm, start, untick, confirm };
}

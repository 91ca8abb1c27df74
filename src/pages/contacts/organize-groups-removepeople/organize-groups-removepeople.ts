// The owner removing members: the group's members but the owner, one flat list.
import { computed, ref } from 'vue';
import { rt, type Payload } from '@/runtime';
import { isOk, orvel } from '@/core/orvel';
import { loginInfo } from '@/core/records';
import { sameId } from '@/core/chat/frames';
import { useGroupPicker } from '@/components/groups/useGroupPicker';
import { fireAt, groupExtra, groupPages, membersOf } from '@/components/groups/groups';

export const OVERLAY_DELAY = 200;

export function removeTitle(count: number): string {
  return `删除群成员(${count >= 1000 ? '999+' : count})`;
}

export function createGroupRemove() {
  const group = groupExtra(rt.windows.extras().usersinfo);
  const ownId = loginInfo()?.id;
  const members = membersOf(group).filter((m) => !sameId(m.id, ownId));
  const picker = useGroupPicker({ source: { kind: 'members', members }, textHidesResults: true });
  const loading = ref(true);

  const title = removeTitle(members.length);
  const count = computed(() => picker.ticked.value.length);
  const showConfirm = computed(() => count.value > 0);

  function start(): void {
    picker.build();
    setTimeout(() => { loading.value = false; }, OVERLAY_DELAY);
  }

  async function confirm(): Promise<void> {
    if (!group || !count.value) return;
    const ids = picker.ticked.value.map((p) => p.id);
    const button = await rt.dialogs.confirm('确认删除群成员', '温馨提示', ['取消', '确认']);
    if (button !== 1) return;
    orvel.group.removeUserGroup(group.id, ids, (answer) => {
      if (!isOk(answer)) return;
      fireAt(groupPages.settings, 'refreshChat', group.id as Payload);
      rt.windows.close();
    });
  }

  return { ...picker, title, loading, count, showConfirm, start, confirm };
}

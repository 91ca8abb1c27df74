// The owner removing members: the group's members but the owner, one flat list.
import { computed, ref } from 'vue';
import { rt } from '@/runtime';
import { sameId, loginInfo } from '@/core/records';
import { useGroupPicker } from '@/components/groups/useGroupPicker';
import { changeMembers, groupExtra, membersOf } from '@/components/groups/groups';

export const OVERLAY_DELAY = 200;

/**
 * Counts up to 999 are written out; from 1000 on the title reads 删除群成员(999+).
 */
export function removeTitle(count: number): string {
  return `删除群成员(${count >= 1000 ? '999+' : count})`;
}

export function createGroupRemove() {
  const group = groupExtra(rt.windows.extras().usersinfo);
  const ownId = loginInfo()?.id;
  // sameId also matches '7' with 7; a plain !== would leave the own user in the list when the id
  // types differ.
  const members = membersOf(group).filter((m) => !sameId(m.id, ownId));
  const picker = useGroupPicker({ source: { kind: 'members', members }, textHidesResults: true });
  const loading = ref(true);

  // A plain string fixed at creation: it counts the members on offer, not the ticked ones.
  const title = removeTitle(members.length);
  // No filter for locked persons as on the invite page, since the own user never enters the
  // picker.
  const count = computed(() => picker.ticked.value.length);
  const showConfirm = computed(() => count.value > 0);

  function start(): void {
    picker.build();
    setTimeout(() => { loading.value = false; }, OVERLAY_DELAY);
  }

  function confirm(): Promise<void> {
    return changeMembers(group, picker.ticked.value.map((p) => p.id), '确认删除群成员', 'removeUserGroup');
  }

  return { ...picker, title, loading, count, showConfirm, start, confirm };
}

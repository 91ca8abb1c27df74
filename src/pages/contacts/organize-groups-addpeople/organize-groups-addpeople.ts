// Inviting contacts into a group: its present members show ticked and locked,
// only the newly ticked are sent.
import { computed, ref } from 'vue';
import { rt } from '@/runtime';
import { useGroupPicker } from '@/components/groups/useGroupPicker';
import { changeMembers, groupExtra, membersOf } from '@/components/groups/groups';

export const OVERLAY_DELAY = 200;

/**
 * The extras are read once, at creation, so title and locked ids stay fixed for the page's life.
 */
export function createGroupInvite() {
  const extras = rt.windows.extras();
  const group = groupExtra(extras.usersinfo);
  const title = extras.handletype === '0' ? '选择联系人' : '';
  const picker = useGroupPicker({ source: { kind: 'contacts', locked: membersOf(group).map((m) => m.id) }, textHidesResults: true });
  const loading = ref(true);

  // `ticked` also holds the locked present members. With 7 and 2 in the group and 5 newly ticked,
  // it has three entries and this keeps one; without the filter present members would be counted
  // and invited again.
  const chosen = computed(() => picker.ticked.value.filter((p) => !p.locked));
  const count = computed(() => chosen.value.length);
  const showConfirm = computed(() => count.value > 0);

  function start(): void {
    picker.build();
    setTimeout(() => { loading.value = false; }, OVERLAY_DELAY);
  }

  function confirm(): Promise<void> {
    // The ids are taken when confirm is called, so later ticks do not alter the request.
    return changeMembers(group, chosen.value.map((p) => p.id), '确认添加群成员', 'inviteUserGroup');
  }

  return { ...picker, title, loading, count, showConfirm, start, confirm };
}

// The job pages' people picker: new job (type 1), continued dispatch (type 2)
// or distribution (any other type); the answer goes to the page of that purpose.
import { ref } from 'vue';
import { rt } from '@/runtime';
import { selectorIds, usePeoplePicker } from '@/components/people/usePeoplePicker';

export const ANSWER_DELAY = 300;
export const OVERLAY_DELAY = 200;

export function answerTarget(type: unknown): { window: string; event: 'MembersData' | 'handleMembersData' } {
  const t = Number(type);
  if (t === 1) return { window: 'work-sendwork-send', event: 'MembersData' };
  if (t === 2) return { window: 'work-sendwork-addorg', event: 'MembersData' };
  return { window: 'work-handlework-detail', event: 'handleMembersData' };
}

export function createAddPeople() {
  const extras = rt.windows.extras();
  const type = Number(extras.type);
  const typename = typeof extras.typename === 'string' ? extras.typename : '';
  const picker = usePeoplePicker({ selectors: selectorIds(extras.selectors, type === 1), lockSelected: type !== 1 });
  const loading = ref(true);

  function start(): void {
    picker.build();
    setTimeout(() => { loading.value = false; }, OVERLAY_DELAY);
  }

  /** `handleMembers`: once confirmed, hands the ticked people to the window that asked and goes back. */
  async function confirm(): Promise<void> {
    const members = picker.answer();
    const button = await rt.dialogs.confirm(`确认保存${typename}数据`, '温馨提示', ['取消', '确认']);
    if (button !== 1) return;
    setTimeout(() => {
      const target = answerTarget(type);
      if (rt.windows.exists(target.window)) rt.windows.fire(target.window, target.event, members);
      rt.windows.back();
    }, ANSWER_DELAY);
  }

  return { ...picker, typename, loading, start, confirm };
}

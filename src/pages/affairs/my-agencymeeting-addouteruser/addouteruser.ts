// Outside attendees of a superior meeting, typed as names split by "-".
import { computed, ref } from 'vue';
import { rt } from '@/runtime';
import { isOk, orvel } from '@/core/orvel';
import type { Id } from '@/core/records';
import { tellDetail } from '@/components/meetings/agency';

export function createAddOutside() {
  const extras = rt.windows.extras();
  const meetingId = extras.meetingid as Id;
  const names = ref('');
  const canSend = computed(() => names.value !== '');
  let sending = false;

  /** "确定": the names go as one text, the server splits them. */
  async function confirm(): Promise<void> {
    if (!canSend.value || sending) return;
    if ((await rt.dialogs.confirm('确认添加参会成员', '温馨提示', ['取消', '确认'])) !== 1) return;
    sending = true;
    orvel.meeting.getAddOuterMembers({ meetingId, names: names.value }, (answer) => {
      sending = false;
      if (!isOk(answer)) return;
      tellDetail();
      rt.windows.back();
    });
  }

  return { names, canSend, confirm };
}

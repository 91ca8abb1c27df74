// Outside attendees of a superior meeting, typed as names split by "-".
import { computed, ref } from 'vue';
import { rt } from '@/runtime';
import { isOk, orvel } from '@/core/orvel';
import { useSendOnce } from '@/composables/useSendOnce';
import type { Id } from '@/core/records';
import { tellDetail } from '@/components/meetings/agency';

export function createAddOutside() {
  const extras = rt.windows.extras();
  const meetingId = extras.meetingid as Id;
  const names = ref('');
  const canSend = computed(() => names.value !== '');
  // From the question to the answer: a second tap asks nothing and sends nothing.
  const sending = useSendOnce();

  /** "确定": the names go as one text, the server splits them. */
  async function confirm(): Promise<void> {
    if (!canSend.value) return;
    await sending.run(async (done) => {
      if ((await rt.dialogs.confirm('确认添加参会成员', '温馨提示', ['取消', '确认'])) !== 1) return done();
      orvel.meeting.getAddOuterMembers({ meetingId, names: names.value }, (answer) => {
        done();
        if (!isOk(answer)) return;
        tellDetail();
        rt.windows.back();
      });
    });
  }

  return { names, canSend, confirm };
}

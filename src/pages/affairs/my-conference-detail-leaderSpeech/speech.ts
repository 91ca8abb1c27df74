// The leader's speech of a meeting, read or (for its compere or assistant) written.
import { ref } from 'vue';
import { rt } from '@/runtime';
import { isOk, orvel } from '@/core/orvel';
import { useSendOnce } from '@/composables/useSendOnce';
import type { Id } from '@/core/records';

export const TELL_DELAY = 500;
export const CLOSE_DELAY = 1000;

export function createLeaderSpeech() {
  const extras = rt.windows.extras();
  const sid = extras.sid as Id;
  const editable = extras.flag === true;
  const text = ref(typeof extras.content === 'string' ? extras.content : '');
  // From the question to the answer: a second tap asks nothing and sends nothing.
  const sending = useSendOnce();

  /** "发送" */
  async function sendSpeech(): Promise<void> {
    if (!editable) return;
    const body = { leaderSpeech: text.value, id: sid };
    // After a success the page is leaving: the button stays shut.
    await sending.run(async (done) => {
      if ((await rt.dialogs.confirm('确认发布吗？', '温馨提示', ['确认', '取消'])) !== 0) return done();
      const waiting = rt.dialogs.waiting('发布中...');
      orvel.meeting.leaderSpeech(body, (answer) => {
        if (!isOk(answer)) {
          done();
          waiting.close();
          return;
        }
        setTimeout(() => {
          rt.windows.fireOpener('conferencedetailfresh');
          rt.dialogs.toast('发布成功');
          setTimeout(() => {
            waiting.close();
            rt.windows.back();
          }, CLOSE_DELAY);
        }, TELL_DELAY);
      });
    });
  }

  return { text, editable, sendSpeech };
}

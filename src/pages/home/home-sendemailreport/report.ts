// The complaint report: a text and up to nine pictures, uploaded before the report is filed.
import { ref } from 'vue';
import { rt } from '@/runtime';
import { orvel } from '@/core/orvel';
import type { ReportBody } from '@/core/orvel/circle';
import { keptUploads, picturePicker, postWithPictures, useAttachments } from '@/components/attachments/attachments';
import { useSendOnce } from '@/composables/useSendOnce';

export function createReportForm(emailReport: typeof orvel.circle.emailReport = orvel.circle.emailReport) {
  const text = ref('');
  const attachments = useAttachments(picturePicker('选择举报内容图片'));
  // After a success the form stays locked until it closes.
  const sending = useSendOnce();
  const uploads = keptUploads();

  /** "发送": the text is taken as typed. */
  async function send(): Promise<void> {
    if (sending.busy()) return;
    if (!text.value) {
      rt.dialogs.toast('请输入举报内容');
      return;
    }
    const body: ReportBody = { textContent: text.value, attachmentPaths: [] };
    await sending.run(async (done) => {
      const posted = await postWithPictures({
        pictures: attachments.pictures(),
        body,
        uploads,
        operation: emailReport,
        waiting: '举报提交中...',
        done: '举报提交成功',
      });
      if (!posted) done();
    });
  }

  return { text, attachments, send };
}

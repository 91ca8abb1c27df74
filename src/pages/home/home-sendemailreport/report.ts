// The complaint report: a text and up to nine pictures, uploaded before the report is filed.
import { ref } from 'vue';
import { rt } from '@/runtime';
import { isOk, orvel } from '@/core/orvel';
import type { ReportBody } from '@/core/orvel/circle';
import { picturePicker, uploadPictures, useAttachments } from '@/components/attachments/attachments';

export function createReportForm(emailReport: typeof orvel.circle.emailReport = orvel.circle.emailReport) {
  const text = ref('');
  const attachments = useAttachments(picturePicker('选择举报内容图片'));
  let sending = false;

  function submit(body: ReportBody): Promise<boolean> {
    const waiting = rt.dialogs.waiting('举报提交中...');
    return new Promise((resolve) => {
      emailReport(body, (answer) => {
        if (!isOk(answer)) {
          waiting.close();
          resolve(false);
          return;
        }
        setTimeout(() => {
          rt.dialogs.toast('举报提交成功');
          setTimeout(() => {
            waiting.close();
            rt.windows.close();
          }, 1000);
        }, 500);
        resolve(true);
      });
    });
  }

  /** "发送": the text is taken as typed. */
  async function send(): Promise<void> {
    if (sending) return;
    if (!text.value) {
      rt.dialogs.toast('请输入举报内容');
      return;
    }
    const body: ReportBody = { textContent: text.value, attachmentPaths: [] };
    const pictures = attachments.pictures();
    sending = true;
    if (pictures.length) {
      const paths = await uploadPictures(pictures.map((t) => t.path), { type: 'partcir', waiting: '图片上传中...' });
      if (!paths) {
        sending = false;
        return;
      }
      body.attachmentPaths.push(...paths);
    }
    sending = await submit(body);
  }

  return { text, attachments, send };
}

// The suggestion form: title, content and up to nine pictures, uploaded before the suggestion is made.
import { ref } from 'vue';
import { rt } from '@/runtime';
import { isOk, orvel } from '@/core/orvel';
import type { SuggestionBody } from '@/core/orvel/circle';
import { picturePicker, uploadPictures, useAttachments } from '@/components/attachments/attachments';

export const LIST_WINDOW = 'home-list-makeadvice';

export function createSuggestionForm(createSug: typeof orvel.circle.createSug = orvel.circle.createSug) {
  const title = ref('');
  const content = ref('');
  const attachments = useAttachments(picturePicker('发布建言献策图片'));
  let sending = false;

  function create(body: SuggestionBody): Promise<boolean> {
    const waiting = rt.dialogs.waiting('发布中...');
    return new Promise((resolve) => {
      createSug(body, (answer) => {
        if (!isOk(answer)) {
          waiting.close();
          resolve(false);
          return;
        }
        setTimeout(() => {
          if (rt.windows.exists(LIST_WINDOW)) rt.windows.fire(LIST_WINDOW, 'makeadviceSendData');
          rt.dialogs.toast('发布建议献策成功');
          setTimeout(() => {
            waiting.close();
            rt.windows.close();
          }, 1000);
        }, 500);
        resolve(true);
      });
    });
  }

  /** "发送": the title is trimmed, the content taken as typed. */
  async function send(): Promise<void> {
    if (sending) return;
    const heading = title.value.trim();
    if (!heading) {
      rt.dialogs.toast('请输入标题');
      return;
    }
    if (!content.value) {
      rt.dialogs.toast('请输入建议内容');
      return;
    }
    const body: SuggestionBody = { title: heading, content: content.value, attachmentPaths: [] };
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
    // After a success the form stays locked until it closes.
    sending = await create(body);
  }

  return { title, content, attachments, send };
}

// The suggestion form: title, content and up to nine pictures, uploaded before the suggestion is made.
import { ref } from 'vue';
import { rt } from '@/runtime';
import { orvel } from '@/core/orvel';
import type { SuggestionBody } from '@/core/orvel/circle';
import { keptUploads, picturePicker, postWithPictures, useAttachments } from '@/components/attachments/attachments';
import { useSendOnce } from '@/composables/useSendOnce';

export const LIST_WINDOW = 'home-list-makeadvice';

export function createSuggestionForm(createSug: typeof orvel.circle.createSug = orvel.circle.createSug) {
  const title = ref('');
  const content = ref('');
  const attachments = useAttachments(picturePicker('发布建言献策图片'));
  // After a success the form stays locked until it closes.
  const sending = useSendOnce();
  const uploads = keptUploads();

  /** "发送": the title is trimmed, the content taken as typed. */
  async function send(): Promise<void> {
    if (sending.busy()) return;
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
    await sending.run(async (done) => {
      const posted = await postWithPictures({
        pictures: attachments.pictures(),
        body,
        uploads,
        operation: createSug,
        waiting: '发布中...',
        done: '发布建议献策成功',
        beforeToast: () => {
          if (rt.windows.exists(LIST_WINDOW)) rt.windows.fire(LIST_WINDOW, 'makeadviceSendData');
        },
      });
      if (!posted) done();
    });
  }

  return { title, content, attachments, send };
}

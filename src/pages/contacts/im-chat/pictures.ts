// A picture from the camera or the gallery, uploaded and then sent by its server path.
import { rt } from '@/runtime';
import { config } from '@/core/config';
import { takePicture } from '@/core/camera';
import { uploadFiles } from '@/core/upload';
import { onlyText } from '@/core/shapes';
import { useSendOnce } from '@/composables/useSendOnce';

export function usePictureSending(post: (type: string, content: string) => string) {
  /** One picture at a time, from the camera button's sheet to its upload's end. */
  const picturing = useSendOnce();

  /** Upload one local picture and send its server path; false when it could not be sent. */
  async function sendPicture(path: string): Promise<boolean> {
    const waiting = rt.dialogs.waiting('图片上传中...');
    try {
      const { status, body } = await uploadFiles(config.uploadFile, [{ key: 'uper0', path }], 'partcir');
      const filePath = onlyText(Array.isArray(body?.result) ? body.result[0]?.filePath : undefined);
      if (status !== 200 || !body?.success || !filePath) {
        rt.dialogs.toast('图片发送失败');
        return false;
      }
      post('image', filePath);
      return true;
    } catch {
      rt.dialogs.toast('图片发送失败');
      return false;
    } finally {
      waiting.close();
    }
  }

  /** The camera button: a photo or a gallery pick, then the upload. */
  async function camera(): Promise<void> {
    await picturing.runAsync(async () => {
      const choice = await rt.dialogs.actionSheet({ title: '发送图片', cancel: '取消', buttons: [{ title: '拍照' }, { title: '从手机相册选择' }] });
      let path: string | null = null;
      if (choice === 1) {
        path = await takePicture('取消拍照');
        if (!path) return;
      } else if (choice === 2) {
        const picked = await rt.media.pickFromGallery({ kind: 'image', max: 1 }).catch(() => [] as string[]);
        path = picked[0] ?? null;
        if (!path) return;
      } else {
        return;
      }
      await sendPicture(path);
    });
  }

  return { camera, sendPicture };
}

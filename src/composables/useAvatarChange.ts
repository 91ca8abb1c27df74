// The avatar change of the my tab and the member-information page: camera or
// gallery, the square crop dialog, the upload of the picture and the new avatar.
import { shallowRef } from 'vue';
import { rt } from '@/runtime';
import { takePicture } from '@/core/camera';
import { config } from '@/core/config';
import { isOk, orvel } from '@/core/orvel';
import { handelImageFullUrl } from '@/core/orvel/tools';
import type { Id } from '@/core/records';
import { uploadFiles, type UploadAnswer } from '@/core/upload';
import { useSendOnce } from './useSendOnce';
import { answered } from '@/core/orvel/frame';

/** Draws the chosen picture for the upload; each answers a data: address, or null when it cannot. */
export interface AvatarRenderer {
  /** The crop frame's area at 960 x 960 pixels, as a JPEG of this quality (0 to 1). */
  crop(quality: number): Promise<string | null>;
  /** The whole picture, uncropped, as a JPEG of this quality. */
  compress(quality: number): Promise<string | null>;
}

export interface AvatarChangeOptions {
  /** Whose avatar: names the saved file. */
  userId: () => Id | null | undefined;
  /** The server took the new avatar: its relative path and its absolute address. */
  changed: (absolute: string, relative: string) => void;
}

/** The dialog closes this long after "确认", whatever the upload does. */
export const CLOSE_AFTER_MS = 500;
const CROP_QUALITY = 0.1;
const COMPRESS_QUALITY = 0.2;

/** A file name of the user id that stays one plain segment. */
function fileName(id: Id | null | undefined): string {
  const name = String(id ?? '').replace(/[^\w-]+/g, '_');
  return name || 'avatar';
}

export function useAvatarChange(options: AvatarChangeOptions) {
  /** The local path of the picture in the crop dialog, null while it is closed. */
  const picture = shallowRef<string | null>(null);
  // A second "确认" while the picture is drawn, saved and uploaded sends nothing.
  const confirming = useSendOnce();

  /** "拍照": the camera's picture, once its file is found. */
  async function getImage(): Promise<void> {
    const path = await takePicture('拍照失败');
    if (!path) return;
    const found = await rt.files.exists(path).catch(() => false);
    if (!found) {
      rt.dialogs.toast('没有选择图片');
      return;
    }
    // Each photo may reuse a file name: the version keeps the dialog from showing an older one.
    picture.value = path.replace(/^file:\/\//, '') + '?version=' + Date.now();
  }

  /** "从相册中选择": one picture from the gallery. */
  async function galleryImg(): Promise<void> {
    const picked = await rt.media.pickFromGallery({ kind: 'image', max: 1 }).catch(() => [] as string[]);
    if (!picked[0]) {
      rt.dialogs.toast('取消选择');
      return;
    }
    picture.value = picked[0];
  }

  /** A tap on the avatar. */
  async function updateAvatar(): Promise<void> {
    const choice = await rt.dialogs.actionSheet({ title: '修改头像', cancel: '取消', buttons: [{ title: '拍照' }, { title: '从相册中选择' }] });
    if (choice === 1) await getImage();
    else if (choice === 2) await galleryImg();
  }

  function cancel(): void {
    picture.value = null;
  }

  async function upload(path: string): Promise<void> {
    const ios = rt.app.os() === 'iOS';
    let answer: UploadAnswer;
    try {
      answer = await uploadFiles(config.uploadFile, [{ key: 'filename', path }], 'user');
    } catch {
      return;
    }
    if (answer.status !== 200) return;
    rt.dialogs.toast(ios ? '头像上传成功' : '头像裁剪成功');
    const relative = answer.body?.result?.[0]?.filePath;
    // Without a stored path there is nothing the server could take as the avatar.
    if (typeof relative !== 'string' || !relative) return;
    const done = await answered((cb) => orvel.user.updateAvatar({ avatar: relative }, cb));
    if (isOk(done)) options.changed(handelImageFullUrl(relative), relative);
  }

  /** "确认": draw (cropped, or only compressed on iOS), save, upload; the dialog closes 500 ms later. */
  async function confirm(renderer: AvatarRenderer): Promise<void> {
    if (picture.value === null) return;
    // The dialog's 确认 stays shut until the dialog has closed, however quick the upload.
    await confirming.run(async (done) => {
      const closed = new Promise<void>((resolve) => setTimeout(() => { cancel(); resolve(); }, CLOSE_AFTER_MS));
      try {
        await drawAndUpload(renderer);
      } finally {
        void closed.then(done);
      }
    });
  }

  async function drawAndUpload(renderer: AvatarRenderer): Promise<void> {
    const ios = rt.app.os() === 'iOS';
    let drawn: string | null;
    try {
      drawn = ios ? await renderer.compress(COMPRESS_QUALITY) : await renderer.crop(CROP_QUALITY);
    } catch {
      drawn = null;
    }
    if (!drawn) return;
    const saved = `downloads/${fileName(options.userId())}.jpg`;
    try {
      await rt.files.write(saved, drawn);
    } catch {
      return;
    }
    await upload(saved);
  }

  return { picture, updateAvatar, getImage, galleryImg, cancel, confirm };
}

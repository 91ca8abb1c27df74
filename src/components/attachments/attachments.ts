// The attachment strip of the forms: picture and video tiles made from the camera
// or the gallery, the add tile's action sheet, long-press deletion, and the
// upload of the local files before a form is sent.
import { ref, shallowRef, triggerRef } from 'vue';
import { rt } from '@/runtime';
import { takePicture } from '@/core/camera';
import { config } from '@/core/config';
import { uploadFiles, type UploadResult } from '@/core/upload';
import { isOk } from '@/core/orvel/frame';

export type TileKind = 'picture' | 'video';

export interface Tile {
  kind: TileKind;
  /** The local path the uploader reads. */
  path: string;
  /** A browser address that shows the local file ('' when it cannot be shown). */
  url: string;
  /** Made by a gallery pick (some forms draw those narrower). */
  gallery: boolean;
  /** Seconds, once the tile's video element has read them. */
  duration?: number;
}

export type PickAction = 'photo' | 'gallery' | 'video' | 'galleryVideo';

export interface PickerConfig {
  /** The action sheet's title. */
  title: string;
  buttons: { label: string; action: PickAction }[];
  /** Most picture tiles. */
  maxPictures: number;
}

export const MAX_VIDEO_SECONDS = 30;

/** The circle composer's picker: nine pictures or one video. */
export const circlePicker: PickerConfig = {
  title: '发布党建圈',
  buttons: [
    { label: '拍照', action: 'photo' },
    { label: '从手机相册选择', action: 'gallery' },
    { label: '视频', action: 'video' },
    { label: '从手机视频选择', action: 'galleryVideo' },
  ],
  maxPictures: 9,
};

/** A picker of up to nine pictures from the camera or the gallery. */
export function picturePicker(title: string): PickerConfig {
  return { title, buttons: [{ label: '拍照', action: 'photo' }, { label: '从手机相册选择', action: 'gallery' }], maxPictures: 9 };
}

export function useAttachments(picker: PickerConfig) {
  const tiles = shallowRef<Tile[]>([]);
  /** A pick is under way (a second tap on the add tile waits for it). */
  const busy = ref(false);

  const pictures = () => tiles.value.filter((t) => t.kind === 'picture');
  const videos = () => tiles.value.filter((t) => t.kind === 'video');

  /** A new tile goes after the last tile of its kind, or at the start of the strip. */
  function place(tile: Tile): void {
    const list = [...tiles.value];
    let last = -1;
    list.forEach((t, i) => { if (t.kind === tile.kind) last = i; });
    list.splice(last + 1, 0, tile);
    tiles.value = list;
  }

  async function urlOf(path: string): Promise<string> {
    return rt.files.url(path);
  }

  /** Takes a photo with the camera and adds it to the pictures; cancelling adds nothing. */
  async function getImage(): Promise<void> {
    const path = await takePicture('取消拍照');
    if (!path) return;
    try {
      place({ kind: 'picture', path, url: await urlOf(path), gallery: false });
    } catch {
      rt.dialogs.toast('没有选择图片');
    }
  }

  /** `galleryImages`: at most `n` more pictures; cancelling shows nothing. */
  async function galleryImages(n: number): Promise<void> {
    let paths: string[];
    try {
      paths = await rt.media.pickFromGallery({ kind: 'image', max: n });
    } catch {
      return;
    }
    for (const path of paths.slice(0, n)) {
      place({ kind: 'picture', path, url: await urlOf(path).catch(() => ''), gallery: true });
    }
  }

  /** `getVideo`: one recording of at most 30 seconds. */
  async function getVideo(): Promise<void> {
    let path: string | null;
    try {
      path = await rt.media.recordVideo({ maxSeconds: MAX_VIDEO_SECONDS });
    } catch {
      path = null;
    }
    if (!path) {
      rt.dialogs.toast('取消录像');
      return;
    }
    try {
      place({ kind: 'video', path, url: await urlOf(path), gallery: false });
    } catch {
      rt.dialogs.toast('没有选择视频');
    }
  }

  /** `galleryVideo`: one video; one longer than 30 seconds is taken out again 800 ms later. */
  async function galleryVideo(): Promise<void> {
    let paths: string[];
    try {
      paths = await rt.media.pickFromGallery({ kind: 'video', max: 1 });
    } catch {
      return;
    }
    const path = paths[0];
    if (!path) return;
    place({ kind: 'video', path, url: await urlOf(path).catch(() => ''), gallery: true });
    setTimeout(() => {
      const first = videos()[0];
      if (first && (first.duration ?? 0) > MAX_VIDEO_SECONDS) {
        void rt.dialogs.alert('视频时长不能大于30秒，请重新选择');
        tiles.value = tiles.value.filter((t) => t !== first);
      }
    }, 800);
  }

  /** The screen read a video tile's length. */
  function setDuration(tile: Tile, seconds: number): void {
    tile.duration = seconds;
    triggerRef(tiles);
  }

  /** A tap on the add tile. */
  async function add(): Promise<void> {
    if (busy.value) return;
    const allowsVideo = picker.buttons.some((b) => b.action === 'video' || b.action === 'galleryVideo');
    if (pictures().length >= picker.maxPictures) {
      void rt.dialogs.alert(`最多只能选择${picker.maxPictures}张图片`);
      return;
    }
    if (allowsVideo && videos().length) {
      void rt.dialogs.alert('最多只能选择1部视频');
      return;
    }
    busy.value = true;
    try {
      const chosen = await rt.dialogs.actionSheet({ title: picker.title, cancel: '取消', buttons: picker.buttons.map((b) => ({ title: b.label })) });
      const action = picker.buttons[chosen - 1]?.action;
      if (!action) return;
      if ((action === 'video' || action === 'galleryVideo') && pictures().length) {
        void rt.dialogs.alert('视频和照片只能选其一');
        return;
      }
      if (action === 'photo') await getImage();
      else if (action === 'gallery') await galleryImages(picker.maxPictures - pictures().length);
      else if (action === 'video') await getVideo();
      else await galleryVideo();
    } finally {
      busy.value = false;
    }
  }

  /** A long press on a tile: the phone's own confirm, whose first button deletes. */
  async function longPress(tile: Tile): Promise<void> {
    const button = await rt.dialogs.confirm(tile.kind === 'video' ? '是否删除视频' : '是否删除图片');
    if (button !== 0) return;
    rt.dialogs.toast('已删除');
    tiles.value = tiles.value.filter((t) => t !== tile);
  }

  function clear(): void {
    tiles.value = [];
  }

  return { tiles, busy, pictures, videos, add, getImage, galleryImages, getVideo, galleryVideo, setDuration, longPress, clear };
}

export type Attachments = ReturnType<typeof useAttachments>;

// ---- uploads ----

export interface UploadOptions {
  /** The upload address (the media upload by default). */
  url?: string;
  /** The form field `type`. */
  type: string;
  /** The waiting box's text. */
  waiting: string;
}

async function send(paths: string[], options: UploadOptions, url: string): Promise<UploadResult | null> {
  const waiting = rt.dialogs.waiting(options.waiting);
  try {
    const answer = await uploadFiles(url, paths.map((path, i) => ({ key: 'uper' + i, path })), options.type);
    if (answer.status !== 200) return null;
    return answer.body?.success === true ? answer.body : null;
  } catch {
    return null;
  } finally {
    waiting.close();
  }
}

/**
 * Upload local pictures in one request; the stored files' server paths in the
 * answer's order, or null when the upload was refused (nothing is shown then).
 */
export async function uploadPictures(paths: string[], options: UploadOptions): Promise<string[] | null> {
  const result = await send(paths, options, options.url ?? config.uploadFile);
  if (!result) return null;
  const entries = Array.isArray(result.result) ? result.result : [];
  return entries.map((entry) => entry?.filePath).filter((p): p is string => typeof p === 'string');
}

/**
 * A form's uploads, kept: when the record they were for failed, a retry with the
 * same files takes the stored paths again rather than storing the files twice.
 */
export function keptUploads() {
  const kept = new Map<string, string[]>();
  return async function upload(paths: string[], options: UploadOptions, how: (paths: string[], options: UploadOptions) => Promise<string[] | null> = uploadPictures): Promise<string[] | null> {
    const key = JSON.stringify([options.type, options.url ?? '', paths]);
    const stored = kept.get(key) ?? (await how(paths, options));
    if (stored) kept.set(key, stored);
    return stored;
  };
}

export type KeptUploads = ReturnType<typeof keptUploads>;

/** Upload one video to the video save; its server path, or null when refused. */
export async function uploadVideo(path: string, options: UploadOptions): Promise<string | null> {
  const result = await send([path], options, options.url ?? config.uploadFileVideo);
  return result && typeof result.data === 'string' ? result.data : null;
}

export interface FormPost<B> {
  body: B;
  operation: (body: B, callback: (answer: unknown) => void) => void;
  /** Title of the waiting box while the record is made. */
  waiting: string;
  /** The toast once it went through. */
  done: string;
  /** Work on success, just before the toast. */
  beforeToast?: () => void;
  /** The form's kept uploads, for a retry after the record failed. */
  uploads?: KeptUploads;
}

export interface PictureFormPost<B extends { attachmentPaths: string[] }> extends FormPost<B> {
  /** The picture tiles of the form, uploaded first (as partcir pictures). */
  pictures: { path: string }[];
}

/**
 * Make a form's record, then say so 500 ms later and close the window 1000 ms
 * after that. Resolves whether the record was made (the form stays locked until
 * it closes).
 */
export function postAndClose<B>(post: FormPost<B>): Promise<boolean> {
  const waiting = rt.dialogs.waiting(post.waiting);
  return new Promise((resolve) => {
    post.operation(post.body, (answer) => {
      if (!isOk(answer)) {
        waiting.close();
        resolve(false);
        return;
      }
      setTimeout(() => {
        post.beforeToast?.();
        rt.dialogs.toast(post.done);
        setTimeout(() => {
          waiting.close();
          rt.windows.close();
        }, 1000);
      }, 500);
      resolve(true);
    });
  });
}

/** Send a form with pictures: upload them, then `postAndClose`; false when the upload or the request failed. */
export async function postWithPictures<B extends { attachmentPaths: string[] }>(post: PictureFormPost<B>): Promise<boolean> {
  if (post.pictures.length) {
    const upload = post.uploads ?? uploadPictures;
    const paths = await upload(post.pictures.map((t) => t.path), { type: 'partcir', waiting: '图片上传中...' });
    if (!paths) return false;
    post.body.attachmentPaths.push(...paths);
  }
  return postAndClose(post);
}

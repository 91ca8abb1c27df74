// Camera and gallery of the browser shell: a file input in the top document
// stands in for both (with `capture` for the camera). What the member chose is
// written to the phone's local files and answered by its local path.
import type { FileStore } from './files';
import type { MediaKind } from '../types';

/** Opens the browser's file chooser; resolves to the chosen files, empty when cancelled. */
export type ChooseFiles = (options: { accept: string; multiple: boolean; capture: boolean }) => Promise<File[]>;

export interface MediaDeps {
  fileStore: () => Promise<FileStore>;
  /** The phone's alert, drawn by the shell. */
  alert: (message: string) => Promise<void>;
  choose?: ChooseFiles;
  /** Seconds of a video file, or null when the browser cannot tell. */
  videoSeconds?: (file: File) => Promise<number | null>;
  now?: () => number;
}

const accepts: Record<MediaKind, string> = { image: 'image/*', video: 'video/*' };

/** The file chooser of the top document. */
export const chooseWithInput: ChooseFiles = ({ accept, multiple, capture }) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    document.body.appendChild(input);
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    input.click();
  });

export const videoSecondsOf = (file: File): Promise<number | null> =>
  new Promise((resolve) => {
    const video = document.createElement('video');
    const url = URL.createObjectURL(file);
    const finish = (value: number | null) => {
      URL.revokeObjectURL(url);
      resolve(value);
    };
    video.preload = 'metadata';
    video.onloadedmetadata = () => finish(Number.isFinite(video.duration) ? video.duration : null);
    video.onerror = () => finish(null);
    video.src = url;
  });

/** A file name safe for a local path: no folders, nothing outside letters, digits, "._-". */
export function localName(name: string, fallback: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1).replace(/[^\w.-]+/g, '_').replace(/^\.+/, '');
  return base || fallback;
}

export function mediaHandlers(deps: MediaDeps) {
  const choose = deps.choose ?? chooseWithInput;
  const now = deps.now ?? Date.now;
  let made = 0;

  async function keep(file: File, folder: string): Promise<string> {
    const fallback = folder === 'camera' ? 'photo.jpg' : 'file';
    const path = `_doc/${folder}/${now()}-${++made}-${localName(file.name, fallback)}`;
    const writer = await (await deps.fileStore()).writer(path);
    try {
      await writer.write(new Uint8Array(await file.arrayBuffer()));
      await writer.close();
    } catch (error) {
      await writer.abort();
      throw error;
    }
    return path;
  }

  return {
    'media.takePhoto': async (): Promise<string | null> => {
      const [file] = await choose({ accept: accepts.image, multiple: false, capture: true });
      return file ? keep(file, 'camera') : null;
    },
    'media.recordVideo': async (args: unknown[]): Promise<string | null> => {
      const options = (args[0] ?? {}) as { maxSeconds?: unknown };
      const [file] = await choose({ accept: accepts.video, multiple: false, capture: true });
      if (!file) return null;
      const max = Number(options.maxSeconds);
      if (max > 0 && deps.videoSeconds) {
        const seconds = await deps.videoSeconds(file);
        if (seconds !== null && seconds > max) throw new Error(`the recording is longer than ${max} s`);
      }
      return keep(file, 'camera');
    },
    'media.pickFromGallery': async (args: unknown[]): Promise<string[]> => {
      const options = (args[0] ?? {}) as { kind?: unknown; max?: unknown };
      const kind: MediaKind = options.kind === 'video' ? 'video' : 'image';
      const max = Math.floor(Number(options.max));
      const limit = Number.isFinite(max) && max > 0 ? max : kind === 'video' ? 1 : Infinity;
      for (;;) {
        const files = await choose({ accept: accepts[kind], multiple: limit > 1, capture: false });
        if (files.length <= limit) {
          const paths: string[] = [];
          for (const file of files) paths.push(await keep(file, 'gallery'));
          return paths;
        }
        // Too many: the gallery says so and stays open for another pick.
        await deps.alert(`最多只能选择${limit}张图片`);
      }
    },
  };
}

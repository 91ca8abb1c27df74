// The camera as the pages use it: a cancelled shot and a failed camera both
// mean no picture, told with the page's own toast.
import { rt } from '@/runtime';

/** The local path of the picture just taken, or null after the toast. */
export async function takePicture(noPicture: string): Promise<string | null> {
  let path: string | null;
  try {
    path = await rt.media.takePhoto();
  } catch {
    path = null;
  }
  if (!path) rt.dialogs.toast(noPicture);
  return path || null;
}

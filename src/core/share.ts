// The phone's system share sheet: true when the share went through.
import { rt, type ShareMessage } from '@/runtime';

export async function systemShare(message: ShareMessage): Promise<boolean> {
  try {
    await rt.share.send(message);
    return true;
  } catch {
    return false;
  }
}

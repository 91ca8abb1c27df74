// The phone's system share sheet, reached through the runtime when it offers one.
import { rt } from '@/runtime';

export interface ShareMessage {
  content: string;
  href: string;
}

interface ShareFacility {
  send(message: ShareMessage): Promise<void>;
}

/** Hand a text and a link to the share sheet; true when the share went through. */
export async function systemShare(message: ShareMessage): Promise<boolean> {
  const facility = (rt as unknown as { share?: ShareFacility }).share;
  if (!facility) return false;
  try {
    await facility.send(message);
    return true;
  } catch {
    return false;
  }
}

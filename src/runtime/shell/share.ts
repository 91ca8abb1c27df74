// The system share sheet in the browser shell: the browser's own (Web Share) where
// it has one, else a sheet of the shell whose one target copies the text and link;
// a cancelled sheet is a failed share.
import type { ShareMessage } from '../types';

export interface ShareDeps {
  /** The browser's share sheet; rejects when the member cancels it. */
  native?: (data: { text: string; url?: string }) => Promise<void>;
  /** Shows the sheet over the asking window; resolves to the tapped button (1..) or 0 for cancel. */
  sheet(windowId: string, title: string, buttons: string[]): Promise<number>;
  /** Writes the clipboard; absent where the browser gives none. */
  copy?: (text: string) => Promise<void>;
  log(text: string): void;
}

export const SHARE_TITLE = '分享到';
export const COPY_LINK = '复制链接';

function message(value: unknown): ShareMessage {
  const record = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  return { content: String(record.content ?? ''), href: String(record.href ?? '') };
}

export function shareHandlers(deps: ShareDeps) {
  return {
    'share.send': async (args: unknown[], call: { windowId: string }): Promise<void> => {
      const { content, href } = message(args[0]);
      if (deps.native) {
        try {
          // An empty link would be read as the shell's own address.
          await deps.native(href ? { text: content, url: href } : { text: content });
          deps.log(`shared ${[content, href].filter(Boolean).join(' ')}`);
          return;
        } catch (error) {
          if ((error as Error).name === 'AbortError') throw new Error('share cancelled');
          // Refused (the tap that asked was too long ago for the browser) or not shareable: the shell's own sheet.
        }
      }
      const chosen = await deps.sheet(call.windowId, SHARE_TITLE, [COPY_LINK]);
      if (chosen !== 1) throw new Error('share cancelled');
      const text = [content, href].filter(Boolean).join(' ');
      if (!deps.copy) throw new Error('no clipboard');
      await deps.copy(text);
      deps.log(`shared ${text}`);
    },
  };
}

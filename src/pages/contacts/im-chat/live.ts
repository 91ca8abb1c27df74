// The live lines of the open conversation, drawn in blocks.
import { shallowRef, triggerRef } from 'vue';
import type { ChatMessage } from '@/core/chat/frames';
import type { Conversation } from './conversation';
import { liveLine, type ShownMessage } from './lines';

/** Live lines are drawn in blocks of this many: a new line redraws only its own block. */
export const LIVE_BLOCK = 50;

/** One block of live lines; `version` changes whenever its lines do. */
export interface LiveBlock {
  key: string;
  version: number;
  lines: ShownMessage[];
}

export function useLiveLines(conv: Conversation) {
  // Grown in place: a burst of messages must not copy the whole list for each one.
  const live = shallowRef<ShownMessage[]>([]);
  const liveBlocks = shallowRef<LiveBlock[]>([]);

  /** Shows a live message unless its id was shown already; whether it was shown. */
  function show(message: ChatMessage): boolean {
    const id = message.data.id === undefined ? '' : String(message.data.id);
    if (id && conv.seen.has(id)) return false;
    if (id) conv.seen.add(id);
    const line = liveLine(conv, message);
    live.value.push(line);
    const blocks = liveBlocks.value;
    const last = blocks[blocks.length - 1];
    if (last && last.lines.length < LIVE_BLOCK) {
      last.lines.push(line);
      last.version++;
    } else {
      blocks.push({ key: `b${blocks.length}`, version: 0, lines: [line] });
    }
    triggerRef(live);
    triggerRef(liveBlocks);
    return true;
  }

  /** A live line replaced by its changed copy, in the list and in its block. */
  function replaceLive(old: ShownMessage, line: ShownMessage): void {
    const at = live.value.indexOf(old);
    if (at < 0) return;
    live.value[at] = line;
    const block = liveBlocks.value[Math.floor(at / LIVE_BLOCK)];
    block.lines[at % LIVE_BLOCK] = line;
    block.version++;
    triggerRef(live);
    triggerRef(liveBlocks);
  }

  /** Marks the own live line of that key as refused; whether there was one. */
  function markRefused(msgid: string): boolean {
    const hit = live.value.find((m) => m.own && m.msgid === msgid);
    if (!hit) return false;
    replaceLive(hit, { ...hit, error: true });
    return true;
  }

  return { live, liveBlocks, show, markRefused };
}

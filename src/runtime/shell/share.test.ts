/*
 * Checks the share.send handler against fake dependencies that record what they are handed. The
 * first group gives no native share, so a request runs through the shell's sheet and then the
 * clipboard; the second gives one, and shows which of its rejections end the share and which lead
 * on to the shell's sheet. Each test builds its own handlers and shares no state with the others.
 */
import { describe, expect, it, vi } from 'vitest';
import { shareHandlers } from './share';

/**
 * The answer is the button the fake sheet reports, 0 being cancel. Passing null for copy leaves
 * the dependency out altogether, while leaving the argument out gives a clipboard that accepts
 * everything.
 */
function setup(answer: number, copy: ((text: string) => Promise<void>) | null = async () => {}) {
  const seen = { sheets: [] as [string, string, string[]][], copied: [] as string[], log: [] as string[] };
  const handlers = shareHandlers({
    sheet: async (windowId, title, buttons) => { seen.sheets.push([windowId, title, buttons]); return answer; },
    copy: copy ? async (text) => { seen.copied.push(text); await copy(text); } : undefined,
    log: (text) => seen.log.push(text),
  });
  return { send: (m: unknown) => handlers['share.send']([m], { windowId: 'home-list-microedu-index' }), seen };
}

describe('the shell share sheet', () => {
  it('copies the text and link when its target is tapped', async () => {
    const { send, seen } = setup(1);
    await send({ content: '党课', href: 'http://s.test/v?id=1' });
    expect(seen.sheets).toEqual([['home-list-microedu-index', '分享到', ['复制链接']]]);
    expect(seen.copied).toEqual(['党课 http://s.test/v?id=1']);
  });

  // Three different exits: answer 0 stops before the clipboard, a missing clipboard throws after
  // the tap, and a rejecting clipboard passes its own error on.
  it.each([
    ['cancelled', 0, async () => {}],
    ['without a clipboard', 1, null],
    ['refused by the clipboard', 1, async () => { throw new Error('denied'); }],
  ] as const)('fails when %s', async (_name, answer, copy) => {
    const { send } = setup(answer, copy);
    await expect(send({ content: 'a', href: 'b' })).rejects.toThrow();
  });
});

describe('the browser share sheet', () => {
  function nativeSetup(share: (data: { text: string; url?: string }) => Promise<void>) {
    const sheets: string[][] = [];
    const handlers = shareHandlers({
      native: share,
      // Button 1 is the copy target, so a share that falls through to this sheet completes.
      sheet: async (_w, _t, buttons) => { sheets.push(buttons); return 1; },
      copy: async () => {},
      log: () => {},
    });
    return { send: (m: unknown) => handlers['share.send']([m], { windowId: 'home-detail' }), sheets };
  }

  it.each([
    ['text and link', { content: '党课', href: 'http://s.test/v?id=1' }, { text: '党课', url: 'http://s.test/v?id=1' }],
    // An empty url would make the browser share the shell's own address.
    ['text alone', { content: '党课', href: '' }, { text: '党课' }],
  ])('hands %s to the browser instead of drawing a sheet', async (_name, message, shared) => {
    const share = vi.fn(async () => {});
    const { send, sheets } = nativeSetup(share);
    await send(message);
    expect(share).toHaveBeenCalledWith(shared);
    expect(sheets).toEqual([]);
  });

  it('fails when the member cancels the browser sheet, without a second sheet', async () => {
    // The error's name decides: AbortError means the member said no, so the handler rejects
    // without asking again.
    const { send, sheets } = nativeSetup(async () => { throw new DOMException('cancelled', 'AbortError'); });
    await expect(send({ content: 'a', href: 'b' })).rejects.toThrow();
    expect(sheets).toEqual([]);
  });

  it('falls back to its own sheet when the browser refuses to share', async () => {
    // Any name other than AbortError leads on to the shell's sheet, where answer 1 lets the send
    // resolve.
    const { send, sheets } = nativeSetup(async () => { throw new DOMException('no activation', 'NotAllowedError'); });
    await send({ content: 'a', href: 'b' });
    expect(sheets).toEqual([['复制链接']]);
  });
});

// The bridge's names are the type check's to catch: each line marked as an
// expected error must fail it, so a misspelt event, page or operation that
// slipped through the maps would fail the type check here.
import { describe, expect, it } from 'vitest';
import { useTestRuntime } from './testing';
import type { OpHandlers } from './shell/host';

describe('names the type check knows', () => {
  it('events by the map, with their payloads; pages by the page table', () => {
    const rt = useTestRuntime({ currentId: 'sub-message' });
    const heard: unknown[] = [];
    rt.windows.on('delChatRectentMsg', (msgid) => heard.push(msgid));
    // @ts-expect-error an event the map does not hold
    rt.windows.on('delChatRecentMsg', (msgid) => heard.push(msgid));
    rt.trigger('delChatRectentMsg', 'm-1');
    expect(heard).toEqual(['m-1']);

    rt.windows.fire('im-chat', 'titleUpdate', '新的群名');
    // @ts-expect-error a payload of another shape than the event's
    rt.windows.fire('im-chat', 'titleUpdate', { name: '新的群名' });
    rt.windows.open('home-detail');
    // @ts-expect-error a page the page table has no row for
    rt.windows.open('home-detial');
    expect(rt.fired.map((f) => f.event)).toEqual(['titleUpdate', 'titleUpdate']);
    expect(rt.opened.map((o) => o.page)).toEqual(['home-detail', 'home-detial']);
  });

  it('operations by the bridge map, on both sides', () => {
    const served: Partial<OpHandlers>[] = [
      { 'windows.hide': (args) => { void args[0]; } },
      // @ts-expect-error an operation the bridge does not have
      { 'windows.hid': () => undefined },
      // @ts-expect-error an answer of another type than the operation's
      { 'files.exists': () => 'yes' },
      // @ts-expect-error an argument past those the operation takes
      { 'windows.reload': (args) => args[0] },
    ];
    expect(served.flatMap(Object.keys)).toEqual(['windows.hide', 'windows.hid', 'files.exists', 'windows.reload']);
  });
});

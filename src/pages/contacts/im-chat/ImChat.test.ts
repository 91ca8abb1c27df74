/*
 * Mounts the chat window component and checks its drawing: the loading dots, the "more" link,
 * bubbles and error marks, thumbnails, the footer and the empty notice. `show` fills a fake
 * history server, builds the runtime and mounts; the cases then trigger window events as if the
 * message link had fired them, and read the page after `flushPromises`. With `hold` set, the
 * history answers wait in `server.pending` until the case releases them, which makes the state
 * before the first answer visible.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { useTestRuntime } from '@/runtime/testing';
import type { Extras } from '@/runtime';
import { settings } from '@/core/settings';

/**
 * Vitest moves `vi.mock` above the imports, so the state its factory uses has to be created by
 * `vi.hoisted` to exist by then.
 */
const server = vi.hoisted(() => ({ items: [] as unknown[], hold: false, pending: [] as (() => void)[] }));

// The two picture helpers are taken from the real tools module, so the thumbnail address checked
// below is worked out by the real code.
vi.mock('@/core/orvel', async () => {
  const tools = await import('@/core/orvel/tools');
  const page = (_id: unknown, skip: number, max: number, cb: (v: unknown) => void) => {
    // The page is cut from the list when the answer is given, while `totalCount` is the length of
    // the whole list, which decides about the "more" link.
    const answer = () => cb({ success: true, result: { totalCount: server.items.length, items: server.items.slice(skip, skip + max) } });
    if (server.hold) server.pending.push(answer);
    else queueMicrotask(answer);
  };
  return {
    isOk: (a: unknown) => !!a && typeof a === 'object' && (a as { success?: unknown }).success === true,
    orvel: {
      tools: { handelImageFullUrl: tools.handelImageFullUrl, thumbImage: tools.thumbImage },
      im: { getSingleChatMsgs: page, getGroupChatMsgs: page },
    },
  };
});

const ImChat = (await import('./ImChat.vue')).default;
const me = { id: 7, name: '李明', avatar: null };

/**
 * The server state is set before mounting, since the first history page is asked for while the
 * component starts. The component is attached to the document because `isVisible` needs it there.
 */
async function show(extras: Extras, items: unknown[], hold = false) {
  server.items = items;
  server.hold = hold;
  server.pending = [];
  const rt = useTestRuntime({ currentId: 'im-chat', extras, storage: { applogininfo: me, organize: { users: [me, { id: 2, name: '王芳' }], organizations: [] } } });
  const wrapper = mount(ImChat, { attachTo: document.body });
  await flushPromises();
  return { rt, wrapper };
}

/**
 * Entry 0 is the newest, as the server lists them. Even entries come from user 2 and odd ones from
 * user 7, the member himself.
 */
const lines = (n: number) => Array.from({ length: n }, (_, i) => ({ sender: i % 2 ? 7 : 2, type: 'text', content: `m${i}` }));

describe('chat window screen', () => {
  it('shows the three dots until the first answer, then the history', async () => {
    const { wrapper } = await show({ chattype: '0', userid: 2, notestype: '王芳' }, lines(2), true);
    expect(wrapper.find('.dots').exists()).toBe(true);
    // Gives the held history answers now; until here the component has been waiting for its first
    // page.
    server.pending.forEach((answer) => answer());
    await flushPromises();
    expect(wrapper.find('.dots').exists()).toBe(false);
    expect(wrapper.findAll('.msg')).toHaveLength(2);
    expect(wrapper.find('.page-header__title').text()).toBe('王芳');
  });

  // A page holds 10 messages. With 10 stored, the first page has them all; with 11, one is left
  // and the link appears.
  it.each([[10, false], [11, true]])('with %i stored messages the more link shows: %s', async (n, more) => {
    const { wrapper } = await show({ chattype: '0', userid: 2, notestype: '王芳' }, lines(n));
    expect(wrapper.find('.more').exists()).toBe(more);
    if (more) expect(wrapper.find('.more').text()).toBe('查看更多历史');
  });

  it('draws own live texts in the blue bubble with a hidden error mark that a refusal shows', async () => {
    const { rt, wrapper } = await show({ chattype: '0', userid: 2, notestype: '王芳' }, []);
    // `monitorImT` brings the echo of a message the member sent himself, and its `msgid` ends up
    // on the error mark.
    rt.trigger('monitorImT', { type: 'singleChat', data: { id: 'x', sender: 7, sendee: 2, type: 'text', content: '你好', msgid: 'm1' } });
    await flushPromises();
    const own = wrapper.find('.msg--own');
    expect(own.find('.msg__text--bubble').text()).toBe('你好');
    expect(own.find('.msg__name').text()).toBe('李明');
    const mark = own.find('.msg__error');
    expect(mark.attributes('data-msgid')).toBe('m1');
    expect(mark.isVisible()).toBe(false);
    // The refusal names the message by the same `msgid`, and that is how its mark is found.
    rt.trigger('msgError', { type: 'singleChat', data: { sender: 7, sendee: 2, type: 'text', content: '你好', msgid: 'm1', code: 1 } });
    await flushPromises();
    expect(wrapper.find('.msg__error').isVisible()).toBe(true);
  });

  it('group history: own texts without the bubble, unknown senders as "未知用户", pictures as thumbnails', async () => {
    const { wrapper } = await show({ chattype: '1', userid: 101, notestype: '支部群' }, [
      { sender: 7, type: 'text', content: '我说' },
      { sender: 3, type: 'image', content: '/im/p.png' },
    ]);
    // The server lists the newest first and the window turns the page round, so the picture,
    // second in the list, is drawn first.
    const [picture, own] = wrapper.findAll('.msg');
    expect(picture.find('.msg__name').text()).toBe('未知用户');
    expect(picture.find('img.msg__picture').attributes('src')).toBe(`${settings.apiBase}/im/p.thumb.png`);
    expect(own.classes()).toContain('msg--own');
    expect(own.find('.msg__text').classes()).not.toContain('msg__text--bubble');
    expect(own.find('.msg__error').exists()).toBe(false);
  });

  it('"发送" hands the text to the link and empties the input once the link echoes it', async () => {
    const { rt, wrapper } = await show({ chattype: '0', userid: 2, notestype: '王芳' }, []);
    await wrapper.find('.footer__input').setValue('在吗');
    await wrapper.find('.footer__send').trigger('click');
    const sent = rt.firedAt('main', 'send').map((f) => f.payload);
    expect(sent).toEqual([
      { type: 'singleChat', data: { sendee: 2, type: 'text', content: '在吗', msgid: expect.any(String) } },
    ]);
    // The id is made while sending, so the case reads it from the fired event; the echo has to
    // carry the same one for the input to be emptied.
    const msgid = (sent[0] as { data: { msgid: string } }).data.msgid;
    rt.trigger('monitorImT', { type: 'singleChat', data: { id: 'x', sender: 7, sendee: 2, type: 'text', content: '在吗', msgid } });
    await flushPromises();
    expect((wrapper.find('.footer__input').element as HTMLInputElement).value).toBe('');
  });

  it('a burst of live messages keeps every line drawn before as it was, in order; a refusal marks its line in an earlier block', async () => {
    const { rt, wrapper } = await show({ chattype: '0', userid: 2, notestype: '王芳' }, lines(3));
    // Own lines arrive as echoes with a `msgid`, the peer's as `newMsg` without one. Each has its
    // own `id`, so none is dropped as already seen.
    const say = (i: number, own = false) => rt.trigger(own ? 'monitorImT' : 'newMsg', {
      type: 'singleChat', data: { id: `l${i}`, sender: own ? 7 : 2, sendee: own ? 2 : 7, type: 'text', content: `live${i}`, ...(own ? { msgid: `m${i}` } : {}) },
    });
    say(0, true);
    for (let i = 1; i < 70; i++) say(i);
    await flushPromises();
    // By now 3 history lines and 70 live ones are drawn; these 73 elements are kept for the
    // comparison after 60 more messages.
    const first = wrapper.findAll('.msg').map((m) => m.element);
    for (let i = 70; i < 130; i++) say(i);
    await flushPromises();
    const texts = wrapper.findAll('.msg__text').map((m) => m.text());
    expect(texts).toEqual([...['m2', 'm1', 'm0'], ...Array.from({ length: 130 }, (_, i) => `live${i}`)]);
    const now = wrapper.findAll('.msg').map((m) => m.element);
    // Compares the elements themselves and not their texts: a line that was drawn anew would read
    // the same but be another element.
    expect(first.every((element, i) => now[i] === element)).toBe(true);
    // Names the first live line, sent as `m0` and followed by 129 others, so the mark has to reach
    // a line far above the end.
    rt.trigger('msgError', { type: 'singleChat', data: { sender: 7, sendee: 2, type: 'text', content: 'live0', msgid: 'm0', code: 1 } });
    await flushPromises();
    expect(wrapper.find('[data-msgid="m0"]').isVisible()).toBe(true);
  });

  it('an empty conversation says so once its history is in, and not after the first message', async () => {
    // The answer is held to show that an empty list alone does not bring the notice while the
    // history is still loading.
    const { rt, wrapper } = await show({ chattype: '0', userid: 2, notestype: '王芳' }, [], true);
    expect(wrapper.find('[data-testid="chat-empty"]').exists()).toBe(false);
    server.pending.forEach((answer) => answer());
    await flushPromises();
    expect(wrapper.find('[data-testid="chat-empty"]').text()).toBe('暂无数据...');
    rt.trigger('newMsg', { type: 'singleChat', data: { id: 'x', sender: 2, sendee: 7, type: 'text', content: '你好', sendTime: '2027-01-02 10:00:00' } });
    await flushPromises();
    expect(wrapper.find('[data-testid="chat-empty"]').exists()).toBe(false);
  });
});

// The chat window: the stored history of one conversation and its live messages.
// It writes through the chat link of the main window and hears from it only by
// events; while it exists the link hands every incoming message here, so what
// belongs elsewhere is passed on to the messages tab.
import { computed, ref, shallowRef, triggerRef } from 'vue';
import { rt, type Payload } from '@/runtime';
import { orvel, isOk, type PagedResult } from '@/core/orvel';
import type { ChatMsg } from '@/core/orvel/im';
import { config } from '@/core/config';
import { settings } from '@/core/settings';
import { onServer } from '@/core/web-address';
import { takePicture } from '@/core/camera';
import { uploadFiles } from '@/core/upload';
import { useSendOnce } from '@/composables/useSendOnce';
import { sameId, loginInfo, storedContacts, storedToken, type Id, type User } from '@/core/records';
import {
  chatWindows, isChatMessage, isErrorReceipt, readChatMessage, uuid, type ChatMessage, type ChatType,
} from '@/core/chat/frames';
import { isRecord, onlyText, records, textOf, totalOf } from '@/core/shapes';

export const PAGE_SIZE = 10;

/** One shown message, whichever template it comes from. */
export interface ShownMessage {
  key: string;
  own: boolean;
  /** "text", or a picture for any other value. */
  type: string;
  content: string;
  name: string;
  avatar: string | null;
  /** Live own messages draw the blue bubble; group history does not. */
  bubble: boolean;
  /** Live own messages only: the key of the error mark. */
  msgid?: string;
  error: boolean;
}

/**
 * A picture's address: server paths go through the image address rule; a full
 * address loads only from the server itself, since a peer names it and the
 * phone would fetch it from any host. Anything else gives "" (the placeholder).
 */
export function pictureAddress(content: string): string {
  if (/^(data:image\/|blob:)/i.test(content)) return content;
  if (/^[a-z][a-z\d+.-]*:/i.test(content)) return onServer(settings.apiBase, content) ? content : '';
  return orvel.tools.handelImageFullUrl(content);
}

export function thumbAddress(content: string): string {
  return pictureAddress(content) && pictureAddress(orvel.tools.thumbImage(content));
}

export const isText = (type: unknown) => type === 'text';

/** Live lines are drawn in blocks of this many: a new line redraws only its own block. */
export const LIVE_BLOCK = 50;

/** One block of live lines; `version` changes whenever its lines do. */
export interface LiveBlock {
  key: string;
  version: number;
  lines: ShownMessage[];
}

export function createChatWindow() {
  const title = ref('');
  const loading = ref(true);
  const history = ref<ShownMessage[]>([]);
  // Grown in place: a burst of messages must not copy the whole list for each one.
  const live = shallowRef<ShownMessage[]>([]);
  const liveBlocks = shallowRef<LiveBlock[]>([]);
  const total = ref(0);
  const input = ref('');
  const loadingMore = ref(false);
  /** Where the next history page starts. */
  const skipCount = ref(0);

  let chatType: ChatType = 'singleChat';
  let conversation: Id = '';
  let me: User | null = null;
  let myId: Id = '';
  let peer: User | null = null;
  let users: User[] = [];
  let keys = 0;
  const seen = new Set<string>();
  /** The text on its way to the link, until it echoes it or says it could not send. */
  let sending: { msgid: string; text: string } | null = null;
  /** One picture at a time, from the camera button's sheet to its upload's end. */
  const picturing = useSendOnce();

  // Pages are counted, not shown lines: lines shown live may also sit in the stored history.
  const moreHistory = computed(() => total.value > PAGE_SIZE && skipCount.value < total.value);
  const pictures = computed(() =>
    [...history.value, ...live.value].filter((m) => !isText(m.type)).map((m) => pictureAddress(m.content)).filter(Boolean));

  const member = (id: unknown) => users.find((u) => sameId(u.id, id)) ?? null;

  function historyLine(msg: ChatMsg): ShownMessage {
    const own = sameId(msg.sender, myId);
    const base = { key: `h${++keys}`, own, type: textOf(msg.type), content: textOf(msg.content), error: false };
    if (chatType === 'groupChat') {
      const sender = isRecord(msg.senderinfo) ? textOf(msg.senderinfo.name) : '';
      const name = own ? me?.name ?? '' : sender || '未知用户';
      return { ...base, name, avatar: null, bubble: false };
    }
    const who = own ? me : peer;
    return { ...base, name: who?.name ?? '', avatar: who?.avatar ?? null, bubble: own };
  }

  function liveLine(message: ChatMessage): ShownMessage {
    const { data } = message;
    const own = sameId(data.sender, myId);
    const who = own ? me : chatType === 'singleChat' ? peer ?? member(data.sender) : member(data.sender);
    return {
      key: `l${++keys}`, own, type: textOf(data.type), content: textOf(data.content),
      name: who?.name ?? (own ? '' : '未知用户'), avatar: who?.avatar ?? null, bubble: own,
      msgid: own && data.msgid !== undefined ? String(data.msgid) : undefined, error: false,
    };
  }

  /** A page of the history; the server answers newest first, the window shows oldest first. */
  function fetchHistory(done?: () => void): void {
    const receive = (answer: unknown) => {
      done?.();
      loading.value = false;
      if (!isOk<PagedResult<ChatMsg>>(answer) || !isRecord(answer.result)) return;
      const items = records<ChatMsg>(answer.result.items);
      total.value = totalOf(answer.result);
      skipCount.value += PAGE_SIZE;
      // A message that came live while the page was on its way is shown once, where it already is.
      const fresh = items.filter((m) => {
        const id = m.id === undefined || m.id === null ? '' : String(m.id);
        if (!id) return true;
        if (seen.has(id)) return false;
        seen.add(id);
        return true;
      });
      history.value = [...fresh.slice().reverse().map(historyLine), ...history.value];
    };
    if (chatType === 'groupChat') orvel.im.getGroupChatMsgs(conversation, skipCount.value, PAGE_SIZE, receive);
    else orvel.im.getSingleChatMsgs(conversation, skipCount.value, PAGE_SIZE, receive);
  }

  function moreHistoryTapped(): void {
    if (loadingMore.value) return;
    loadingMore.value = true;
    fetchHistory(() => { loadingMore.value = false; });
  }

  function belongs(message: ChatMessage): boolean {
    if (message.type !== chatType) return false;
    return sameId(chatType === 'singleChat' ? message.data.sender : message.data.sendee, conversation);
  }

  /** Shows a live message unless its id was shown already; whether it was shown. */
  function show(message: ChatMessage): boolean {
    const id = message.data.id === undefined ? '' : String(message.data.id);
    if (id && seen.has(id)) return false;
    if (id) seen.add(id);
    const line = liveLine(message);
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

  /** The messages tab keeps the conversation's last line; read -1 leaves its unread count at 0. */
  function tellTab(message: ChatMessage, read: number): void {
    rt.windows.fire(chatWindows.messages, 'newChatMsg', { ...message, read } as unknown as Payload);
  }

  function onNewMsg(payload: Payload | undefined): void {
    if (!isChatMessage(payload)) return;
    const message = readChatMessage(payload as ChatMessage);
    // A refusal only marks the own message (msgError follows); it is no message of its own.
    if (isErrorReceipt(message)) return;
    if (belongs(message)) {
      if (show(message)) tellTab(message, -1);
    } else {
      tellTab(message, 0);
    }
  }

  function onEcho(payload: Payload | undefined): void {
    if (!isChatMessage(payload)) return;
    const message = readChatMessage(payload as ChatMessage);
    const { data } = message;
    if (sending && data.msgid === sending.msgid) {
      if (input.value === sending.text) input.value = '';
      sending = null;
    }
    if (message.type !== chatType || !sameId(data.sendee, conversation)) return;
    if (!show(message)) return;
    rt.windows.fire(chatWindows.messages, 'newChatRectentMsg', {
      type: message.type,
      data: { type: data.type, content: data.content, sendee: data.sendee, sender: myId, ...(data.msgid ? { msgid: data.msgid } : {}) },
      read: -1,
      name: me?.name ?? '',
    } as unknown as Payload);
  }

  function onError(payload: Payload | undefined): void {
    if (!isChatMessage(payload)) return;
    const msgid = (payload as ChatMessage).data.msgid;
    if (msgid === undefined || msgid === null || msgid === '') return;
    const hit = live.value.find((m) => m.own && m.msgid === String(msgid));
    if (!hit) return;
    replaceLive(hit, { ...hit, error: true });
    // The recent list takes back the line it showed before the refused one.
    rt.windows.fire(chatWindows.messages, 'delChatRectentMsg', String(msgid));
  }

  function post(type: string, content: string): string {
    const msgid = uuid();
    rt.windows.fire(chatWindows.main, 'send', {
      type: chatType,
      data: { sendee: conversation, type, content, msgid },
    } as unknown as Payload);
    return msgid;
  }

  /**
   * "发送": an empty or blank input sends nothing. The text stays until the link
   * says it went (its echo), so a link that is down loses nothing; a second tap
   * meanwhile sends it no second time.
   */
  function send(): void {
    const text = input.value;
    if (!text.trim()) return;
    if (sending && sending.text === text) return;
    sending = { msgid: post('text', text), text };
  }

  function onSendFailed(payload: Payload | undefined): void {
    const msgid = (payload as { msgid?: unknown } | null | undefined)?.msgid;
    if (sending && msgid === sending.msgid) sending = null;
  }

  /** The group was left from its settings: its window goes, and no message reaches it any more. */
  function onGroupLeft(id: Payload | undefined): void {
    if (chatType === 'groupChat' && sameId(id, conversation)) rt.windows.close();
  }

  /** Upload one local picture and send its server path; false when it could not be sent. */
  async function sendPicture(path: string): Promise<boolean> {
    const waiting = rt.dialogs.waiting('图片上传中...');
    try {
      const { status, body } = await uploadFiles(config.uploadFile, [{ key: 'uper0', path }], 'partcir');
      const filePath = onlyText(Array.isArray(body?.result) ? body.result[0]?.filePath : undefined);
      if (status !== 200 || !body?.success || !filePath) {
        rt.dialogs.toast('图片发送失败');
        return false;
      }
      post('image', filePath);
      return true;
    } catch {
      rt.dialogs.toast('图片发送失败');
      return false;
    } finally {
      waiting.close();
    }
  }

  /** The camera button: a photo or a gallery pick, then the upload. */
  async function camera(): Promise<void> {
    await picturing.runAsync(async () => {
      const choice = await rt.dialogs.actionSheet({ title: '发送图片', cancel: '取消', buttons: [{ title: '拍照' }, { title: '从手机相册选择' }] });
      let path: string | null = null;
      if (choice === 1) {
        path = await takePicture('取消拍照');
        if (!path) return;
      } else if (choice === 2) {
        const picked = await rt.media.pickFromGallery({ kind: 'image', max: 1 }).catch(() => [] as string[]);
        path = picked[0] ?? null;
        if (!path) return;
      } else {
        return;
      }
      await sendPicture(path);
    });
  }

  function init(): void {
    const extras = rt.windows.extras();
    chatType = String(extras.chattype) === '1' ? 'groupChat' : 'singleChat';
    conversation = extras.userid as Id;
    title.value = String(extras.notestype ?? '');
    me = loginInfo();
    myId = me?.id ?? storedToken()?.userId ?? '';
    users = storedContacts().users;
    const given = extras.userinfo as User | undefined;
    peer = chatType === 'singleChat' ? (given && typeof given === 'object' ? given : member(conversation)) : null;
    rt.windows.on('monitorImT', onEcho);
    rt.windows.on('newMsg', onNewMsg);
    rt.windows.on('msgError', onError);
    rt.windows.on('sendFailed', onSendFailed);
    rt.windows.on('groupLeft', onGroupLeft);
    rt.windows.on('titleUpdate', (name) => {
      if (typeof name === 'string' || typeof name === 'number') title.value = String(name);
    });
    fetchHistory();
  }

  return {
    title, loading, history, live, liveBlocks, total, input, moreHistory, pictures, loadingMore,
    init, send, camera, sendPicture, moreHistoryTapped,
    get chatType() { return chatType; },
  };
}

// The stored chat messages of the stand-in, kept for as long as it runs. The
// chat server appends every message it delivers (recordChat); the chat-history
// operations page through them.
import type { Ctx } from '../context';
import { groupState } from './group';
import { demoAccount, minutesAgo, othersOf } from './user-common';

export type ChatKind = 'singleChat' | 'groupChat';

export interface StoredChatMessage {
  id: string;
  chatType: ChatKind;
  sender: number;
  /** The peer's user id (single chat) or the group's id (group chat). */
  sendee: number;
  /** "text", or "image" with the picture's server path as content. */
  type: string;
  content: string;
  sendTime: string;
}

export interface ChatLog {
  messages: StoredChatMessage[];
}

const talk = [
  '李书记，本周的支部学习材料已经发到群里了。',
  '收到，我今晚看一下。',
  '周五下午的主题党日活动改到三楼会议室。',
  '好的，需要准备什么材料吗？',
  '每人准备一篇学习心得，五百字左右。',
  '明白，我通知一下支部的同志。',
  '上个月的党费收缴情况统计好了吗？',
  '统计好了，明天上午报给您。',
  '辛苦了！',
  '发展对象的培训安排在下周二。',
  '培训的签到表我来准备。',
  '谢谢，有问题随时联系。',
  '这是上次活动的照片。',
  '拍得很好，可以用在宣传栏里。',
];

const groupTalk = [
  '各位同志，本月的组织生活会定在25号召开。',
  '收到。',
  '请大家提前做好批评与自我批评的准备。',
  '好的，会前把发言提纲交给支部委员。',
  '会议地点在哪里？',
  '集团总部五楼党员活动室。',
  '需要带笔记本吗？',
  '带上学习笔记本，会上要检查。',
  '明白。',
  '活动现场照片如下。',
  '大家辛苦了，下次活动再见！',
  '请没有交学习心得的同志抓紧时间。',
];

// Demo pictures served by the chat-history routes; the ".thumb" variant is the thumbnail.
export const chatPictures = ['/demo/im/activity-1.png', '/demo/im/activity-2.png'];

function seed(ctx: Ctx): ChatLog {
  const messages: StoredChatMessage[] = [];
  const me = demoAccount(ctx);
  if (!me) return { messages };
  let n = 0;
  const at = (minutes: number) => minutesAgo(minutes);
  for (const [peerIndex, peer] of othersOf(ctx, me, 2).entries()) {
    const lines = peerIndex === 0 ? talk : talk.slice(0, 4);
    lines.forEach((line, i) => {
      const fromMe = i % 2 === 1;
      const picture = line === '这是上次活动的照片。' ? chatPictures[0] : null;
      messages.push({
        id: `seed-${++n}`,
        chatType: 'singleChat',
        sender: fromMe ? me.id : peer.id,
        sendee: fromMe ? peer.id : me.id,
        type: 'text',
        content: line,
        sendTime: at(60 * 24 * 3 - i * 37 - peerIndex * 5),
      });
      if (picture) {
        messages.push({ id: `seed-${++n}`, chatType: 'singleChat', sender: peer.id, sendee: me.id, type: 'image', content: picture, sendTime: at(60 * 24 * 3 - i * 37 - 1) });
      }
    });
  }
  const group = groupState(ctx).groups[0];
  if (group) {
    groupTalk.forEach((line, i) => {
      const sender = group.userIds[i % group.userIds.length];
      messages.push({ id: `seed-${++n}`, chatType: 'groupChat', sender, sendee: group.id, type: 'text', content: line, sendTime: at(60 * 30 - i * 23) });
      if (line === '活动现场照片如下。') {
        messages.push({ id: `seed-${++n}`, chatType: 'groupChat', sender, sendee: group.id, type: 'image', content: chatPictures[1], sendTime: at(60 * 30 - i * 23 - 1) });
      }
    });
  }
  return { messages };
}

export function chatLog(ctx: Ctx): ChatLog {
  return ctx.slice('chat', () => seed(ctx));
}

export function recordChat(ctx: Ctx, message: StoredChatMessage): void {
  chatLog(ctx).messages.push(message);
}

/** A one-to-one conversation between two members, newest first. */
export function singleConversation(ctx: Ctx, a: number, b: number): StoredChatMessage[] {
  return chatLog(ctx).messages
    .filter((m) => m.chatType === 'singleChat' && ((m.sender === a && m.sendee === b) || (m.sender === b && m.sendee === a)))
    .reverse();
}

/** A group's conversation, newest first. */
export function groupConversation(ctx: Ctx, groupId: number): StoredChatMessage[] {
  return chatLog(ctx).messages.filter((m) => m.chatType === 'groupChat' && m.sendee === groupId).reverse();
}

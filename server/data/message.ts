// Notifications of the notification centre, per member, kept for as long as the
// stand-in runs. The unread count of the main window's badge is read from here.
import type { Ctx, DemoUser } from '../context';
import { COLUMN, cmsState, columnArticles } from './cms';
import { workStore } from './work';
import { minutesAgo, othersOf, userById } from './user-common';

export interface StoredNotification {
  id: number;
  /**
   * Says which module dataId belongs to: in the seeds 1 goes with an article, 3 with a meeting, 6
   * with a job, 2 and 13 with the two kinds of lesson. The same dataId means different things
   * under different codes.
   */
  business: number;
  title: string;
  content: string;
  dataTitle: string | null;
  dataId: number | null;
  /**
   * Null when no member caused the notification, as with a meeting reminder.
   */
  senderId: number | null;
  image: string | null;
  isRead: boolean;
  creationTime: string;
}

export interface MessageState {
  nextId: number;
  /**
   * Keyed by user id. A missing entry means that the member's list has not been made yet, which is
   * different from an empty list.
   */
  byUser: Map<number, StoredNotification[]>;
}

/**
 * The omitted fields are filled in when the list is made. A seed without read starts unread, and
 * one without sender gets a null senderId.
 */
type Seed = Omit<StoredNotification, 'id' | 'isRead' | 'creationTime' | 'senderId'> & { sender?: number; read?: boolean };

interface SeedItems {
  /** Articles and their titles, newest first. */
  articles: { id: number; title: string }[];
  /** Jobs and their names. */
  jobs: { id: number; name: string }[];
}

// Newest first, as the service lists them. Item ids name demo items of the other modules.
function seedsFor(others: DemoUser[], items: SeedItems): Seed[] {
  // Wraps round when there are fewer members than seeds need: with four others, who(5) is the one
  // at index 1. Math.max keeps the divisor from being 0, so an empty list gives undefined instead
  // of failing.
  const who = (i: number) => others[i % Math.max(1, others.length)]?.id;
  // Wraps in the same way, so with a single article all three article seeds point to it. With
  // none, a placeholder with id 0 keeps the texts below from failing.
  const article = (i: number) => items.articles[i % Math.max(1, items.articles.length)] ?? { id: 0, title: '' };
  const job = (i: number) => items.jobs[i % Math.max(1, items.jobs.length)] ?? { id: 0, name: '' };
  // The first six are unread and the last six read, so a member's unread count starts at 6. The
  // order matters, because notificationsOf gives each later entry an older time.
  return [
    { business: 1, title: '点赞', content: article(0).title, dataTitle: null, dataId: article(0).id, image: null, sender: who(0) },
    { business: 6, title: '工作通知', content: `请按时完成“${job(0).name}”。`, dataTitle: job(0).name, dataId: job(0).id, image: null },
    { business: 3, title: '会议提醒', content: '您预约的“支部委员会会议”将于明天上午9:00召开。', dataTitle: null, dataId: 1, image: null },
    { business: 1, title: '评论', content: '写得很好，值得大家学习！', dataTitle: null, dataId: article(1).id, image: null, sender: who(1) },
    { business: 4, title: '待办事项', content: '王芳提交了党组织关系转接申请，请审核。', dataTitle: null, dataId: 1, image: null, sender: who(2) },
    { business: 2, title: '点赞', content: '微党课：从党史中汲取奋进力量', dataTitle: null, dataId: 1, image: null, sender: who(3) },
    { business: 5, title: '回复', content: '您的建议已转交相关部门办理。', dataTitle: null, dataId: 1, image: null, sender: who(4), read: true },
    { business: 6, title: '新工作', content: `新的工作“${job(1).name}”已下发。`, dataTitle: job(1).name, dataId: job(1).id, image: null, read: true },
    { business: 3, title: '会议审核', content: '“党员大会”已审核通过。', dataTitle: null, dataId: 2, image: null, read: true },
    { business: 2, title: '评论', content: '讲得透彻，受益匪浅。', dataTitle: null, dataId: 2, image: null, read: true },
    { business: 13, title: '廉政视频', content: '新一期廉政教育视频已上线。', dataTitle: null, dataId: 1, image: '/demo/im/activity-1.png', read: true },
    { business: 1, title: '评论', content: '支持！', dataTitle: null, dataId: article(2).id, image: null, sender: who(5), read: true },
  ];
}

function seedItems(ctx: Ctx): SeedItems {
  // Three articles and two jobs are enough, since the seeds ask for no index beyond 2 and 1.
  // Titles are copied, so later renaming does not change notifications already made.
  const articles = columnArticles(cmsState(ctx), COLUMN.news, null).slice(0, 3).map((a) => ({ id: a.id, title: a.title }));
  const jobs = workStore(ctx).jobs.slice(0, 2).map((j) => ({ id: j.id, name: j.name }));
  return { articles, jobs };
}

export function messageState(ctx: Ctx): MessageState {
  // One counter serves all members, so an id is unique across their lists and not just within one.
  return ctx.slice('message', () => ({ nextId: 1, byUser: new Map() }));
}

/** The member's notifications, newest first; made from the demo seeds on first use. */
export function notificationsOf(ctx: Ctx, user: DemoUser): StoredNotification[] {
  const state = messageState(ctx);
  let list = state.byUser.get(user.id);
  // An empty array is truthy, so a list that has been emptied is not filled with the seeds again.
  if (!list) {
    // Times step back 190 minutes per entry: the first is 30 minutes old, the twelfth 30 + 11 *
    // 190 = 2120 minutes.
    list = seedsFor(othersOf(ctx, user, 8), seedItems(ctx)).map((s, i) => ({
      id: state.nextId++,
      business: s.business,
      title: s.title,
      content: s.content,
      dataTitle: s.dataTitle,
      dataId: s.dataId,
      senderId: s.sender ?? null,
      image: s.image,
      isRead: s.read === true,
      creationTime: minutesAgo(30 + i * 190),
    }));
    // The array that is stored is also the one returned, which lets notify add to it in place.
    state.byUser.set(user.id, list);
  }
  return list;
}

export function unreadCount(ctx: Ctx, user: DemoUser): number {
  // Counting goes through notificationsOf, so asking for the badge can itself create the member's
  // list.
  return notificationsOf(ctx, user).filter((n) => !n.isRead).length;
}

/** Adds a notification for a member (newest first); other routes call this when something happens to them. */
export function notify(ctx: Ctx, user: DemoUser, note: Omit<StoredNotification, 'id' | 'isRead' | 'creationTime'>): StoredNotification {
  const state = messageState(ctx);
  const stored: StoredNotification = { ...note, id: state.nextId++, isRead: false, creationTime: minutesAgo(0) };
  // Going through notificationsOf makes the demo entries first if the member has none yet, and the
  // new one then lands on top of them. Position in the list, not the id, tells which is newer.
  notificationsOf(ctx, user).unshift(stored);
  return stored;
}

/** A notification as the service answers it. */
export function notificationRecord(ctx: Ctx, n: StoredNotification) {
  // A sender id that no longer finds a user is answered as null, just like a notification without
  // a sender.
  const sender = n.senderId === null ? null : userById(ctx, n.senderId);
  return {
    id: n.id,
    business: n.business,
    title: n.title,
    content: n.content,
    dataTitle: n.dataTitle,
    dataId: n.dataId,
    sender: sender ? { id: sender.id, name: sender.name, avatar: sender.avatar } : null,
    image: n.image,
    isRead: n.isRead,
    creationTime: n.creationTime,
  };
}

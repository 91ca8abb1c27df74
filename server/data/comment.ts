// Comments and likes on any item, addressed by its business code and its id.
// Other domains (meetings, lessons, suggestions) read their counts from here,
// so one like or comment shows wherever its item is listed.
import type { Ctx } from '../context';
import { cmsState, COLUMN, columnArticles, serviceTime } from './cms';
import { remarkAuthors, suggestionRemarks, suggestionTitle } from './suggestion';

export { serviceTime };

export interface StoredComment {
  id: number;
  business: number;
  dataId: string;
  dataTitle: string;
  /** null: a comment on the item itself. */
  parentId: number | null;
  content: string;
  creatorUserId: number;
  creationTime: string;
  organizationId: number | null;
  likedBy: Set<number>;
}

export interface CommentState {
  comments: StoredComment[];
  nextId: number;
  /** Who likes an item, by itemKey. */
  likes: Map<string, Set<number>>;
}

/** Ids come as numbers or texts; "7" and 7 are the same item. */
export function itemKey(business: unknown, dataId: unknown): string {
  return `${Number(business)}:${normalId(dataId)}`;
}

export function normalId(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value).trim();
  return /^\d+$/.test(text) ? String(Number(text)) : text;
}

const remarks = [
  '学习了，很受启发！',
  '内容详实，值得每位党员认真学习。',
  '要把学习成果转化为工作动力。',
  '点赞！我们支部也要组织学习。',
  '写得很好，结合实际谈得很透。',
  '不忘初心，牢记使命。',
  '支部下周组织专题讨论，欢迎大家参加。',
  '很有指导意义，已转发给支部党员。',
  '学深悟透，知行合一。',
  '建议多发一些基层一线的案例。',
  '收到，认真落实。',
  '为基层党员点赞！',
  '这篇文章对我们开展工作很有帮助。',
  '希望能多组织此类活动。',
];

function seed(ctx: Ctx): CommentState {
  const state: CommentState = { comments: [], nextId: 1, likes: new Map() };
  const people = ctx.org.users.filter((u) => u.isActive !== false).slice(0, 40);
  if (!people.length) return state;
  const now = Date.now();
  const news = columnArticles(cmsState(ctx), COLUMN.news, null);
  // The newest article has more than one page of comments; the next ones a few; the rest none.
  const counts = [14, 3, 1, 6, 0, 2];
  news.slice(0, counts.length).forEach((article, a) => {
    for (let i = 0; i < counts[a]; i++) {
      const author = people[(a * 5 + i * 3 + 1) % people.length];
      const parent = i >= 2 && i % 4 === 2 ? state.comments[state.comments.length - 1] : undefined;
      state.comments.push({
        id: state.nextId++,
        business: 1,
        dataId: String(article.id),
        dataTitle: article.title,
        parentId: parent ? parent.id : null,
        content: remarks[(a * 3 + i) % remarks.length],
        creatorUserId: author.id,
        // Oldest first here; lists answer newest first.
        creationTime: serviceTime(new Date(now - (counts[a] - i) * 47 * 60_000 - a * 86_400_000)),
        organizationId: article.organizationId,
        likedBy: new Set(people.filter((_, p) => (p + i + a) % 9 === 0).map((u) => u.id)),
      });
    }
    const likers = people.filter((_, p) => (p + a) % (a + 2) === 0);
    if (likers.length) state.likes.set(itemKey(1, article.id), new Set(likers.map((u) => u.id)));
  });
  // A reply whose parent was withdrawn: its quote shows that the content is gone.
  const orphanParent = state.comments.find((c) => c.dataId === String(news[3]?.id) && c.parentId === null);
  if (orphanParent) {
    const author = people[7 % people.length];
    state.comments.push({
      ...orphanParent,
      id: state.nextId++,
      parentId: orphanParent.id,
      content: '同意楼上的观点。',
      creatorUserId: author.id,
      likedBy: new Set(),
    });
    state.comments = state.comments.filter((c) => c !== orphanParent);
  }
  // Suggestions (business 5) have a few comments and likes from the start.
  const authors = remarkAuthors(ctx.org.users);
  suggestionRemarks.forEach(([index, content], i) => {
    const author = authors[i];
    if (!author) return;
    state.comments.push({
      id: state.nextId++,
      business: 5,
      dataId: String(index + 1),
      dataTitle: suggestionTitle(index),
      parentId: null,
      content,
      creatorUserId: author.id,
      creationTime: serviceTime(new Date(now - (i + 1) * 97 * 60_000)),
      organizationId: null,
      likedBy: new Set(),
    });
    const likers = state.likes.get(itemKey(5, index + 1)) ?? new Set<number>();
    likers.add(author.id);
    state.likes.set(itemKey(5, index + 1), likers);
  });
  return state;
}

export function commentState(ctx: Ctx): CommentState {
  return ctx.slice('comment', () => seed(ctx));
}

export function likersOf(ctx: Ctx, business: unknown, dataId: unknown): Set<number> {
  const state = commentState(ctx);
  const key = itemKey(business, dataId);
  let set = state.likes.get(key);
  if (!set) {
    set = new Set();
    state.likes.set(key, set);
  }
  return set;
}

export function likeCount(ctx: Ctx, business: unknown, dataId: unknown): number {
  return commentState(ctx).likes.get(itemKey(business, dataId))?.size ?? 0;
}

export function isLikedBy(ctx: Ctx, business: unknown, dataId: unknown, userId: number): boolean {
  return commentState(ctx).likes.get(itemKey(business, dataId))?.has(userId) ?? false;
}

/** Comments of an item, newest first. */
export function commentsOf(ctx: Ctx, business: unknown, dataId: unknown): StoredComment[] {
  const wantedBusiness = Number(business);
  const wantedId = normalId(dataId);
  return commentState(ctx)
    .comments.filter((c) => c.business === wantedBusiness && c.dataId === wantedId)
    .sort((a, b) => (a.creationTime < b.creationTime ? 1 : a.creationTime > b.creationTime ? -1 : b.id - a.id));
}

export function commentCount(ctx: Ctx, business: unknown, dataId: unknown): number {
  return commentsOf(ctx, business, dataId).length;
}

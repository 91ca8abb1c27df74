// Demo party-building circle: categories and posts with praises and comments.
// Posts are seeded relative to the start of the server, so the feed always
// looks recent and the news banner has something to tell.
import type { Ctx, DemoUser } from '../context';
import { serviceTime } from './cms';

/**
 * Seeds a feed of posts on the first circleState call and keeps it in the 'circle' slice, so post
 * times count back from that moment. Stored rows hold user ids only; postRecord and newsOf look up
 * names and avatars at read time, so a changed member shows at once. seed adds posts newest first
 * and takes ids from the counters in CircleState, which any code that adds a post or comment must
 * advance as well.
 */
export interface CircleCategory {
  id: number;
  name: string;
}

/**
 * postRecord finds the caption by id and falls back to an empty typeName, so removing an entry
 * blanks the caption of its posts without failing.
 */
export const circleTypes: CircleCategory[] = [
  { id: 1, name: '党建活动' },
  { id: 2, name: '学习心得' },
  { id: 3, name: '志愿服务' },
  { id: 4, name: '先锋风采' },
  { id: 5, name: '会议心得' },
];

export interface StoredPraise {
  userId: number;
  at: number;
}

export interface StoredCircleComment {
  id: number;
  postId: number;
  authorId: number;
  words: string;
  /** The comment answered, for a reply. */
  thatCommentId: number | null;
  thatUserId: number | null;
  at: number;
}

export interface StoredPost {
  id: number;
  /** 1 the circle. */
  area: number;
  authorId: number;
  typeId: number | null;
  words: string;
  files: string[];
  isVideo: 0 | 1;
  location: string;
  address: string;
  /**
   * Milliseconds since the epoch; serviceTime turns it into text only when a record is built.
   */
  at: number;
  praises: StoredPraise[];
  comments: StoredCircleComment[];
}

export interface CircleState {
  posts: StoredPost[];
  nextPostId: number;
  nextCommentId: number;
}

/**
 * Position matters: the index sets a post's age, author, praises and comments, so inserting a row
 * in the middle changes every post after it.
 */
const postTexts: [number, string, number][] = [
  // category, words, pictures
  [1, '今天支部组织全体党员参观红色教育基地，重温入党誓词，接受了一次深刻的党性教育。', 4],
  [2, '认真学习了《中国共产党章程》，对党员的义务和权利有了更深的理解。', 1],
  [3, '周末和支部党员一起走进社区，为老人们测血压、讲防诈骗知识。', 6],
  [4, '一车间党员突击队连续奋战48小时，圆满完成设备检修任务，为他们点赞！', 3],
  [5, '参加了支部组织生活会，大家开诚布公地开展批评与自我批评，收获很大。', 0],
  [1, '主题党日活动：清理厂区周边环境，党员带头，群众参与。', 9],
  [2, '读《习近平的七年知青岁月》有感：扎根人民，才能有所作为。', 2],
  [3, '党员志愿服务队开展“关爱留守儿童”活动，给孩子们送去了学习用品。', 5],
  [1, '离退休党支部的老党员们讲述入党故事，年轻党员深受感动。', 1],
  [4, '祝贺我们支部被评为“先进基层党组织”！继续努力！', 0],
  [2, '坚持每天在平台上学习，积分又涨了，学习使人进步。', 0],
  [5, '“三会一课”专题党课上，书记以案说纪，警钟长鸣。', 2],
  [1, '植树节前夕，机关党员义务植树，共植树苗200余株。', 7],
];

const remarks = ['点赞！', '向你们学习！', '很有意义的活动。', '辛苦了！', '下次叫上我们支部一起。', '学习了。', '为党员们点赞！'];

function seed(ctx: Ctx): CircleState {
  const people = ctx.org.users.filter((u) => u.isActive !== false).slice(0, 40);
  const state: CircleState = { posts: [], nextPostId: 1, nextCommentId: 1 };
  // Without active members there is nobody to write, and the modulo below would pick no author;
  // the feed stays empty.
  if (!people.length) return state;
  const now = Date.now();
  const demo = people.find((u) => u.userName === 'liming') ?? people[0];
  postTexts.forEach(([typeId, words, pictures], i) => {
    // The demo account wrote the newest post and two more.
    const author = i === 0 || i === 4 || i === 9 ? demo : people[(i * 7 + 3) % people.length];
    const id = state.nextPostId++;
    // Posts lie a little over nine hours apart: the first is 2 hours old, the second 11 hours and
    // 12 minutes.
    const at = now - (i * 9 + 2) * 3_600_000 - i * 731_000;
    const post: StoredPost = {
      id,
      area: 1,
      authorId: author.id,
      typeId,
      words,
      files: Array.from({ length: pictures }, (_, n) => `/uploads/circle/post-${id}-${n + 1}.svg`),
      isVideo: 0,
      location: '114.3655,30.5434',
      address: '湖北省武汉市武昌区东湖路',
      at,
      praises: [],
      comments: [],
    };
    // Every fourth member, shifted by the post's index and never the author, up to a limit of 3 to
    // 8. For i = 1 that is positions 3, 7, 11 and 15, at ten-minute steps after the post. The
    // first post gets three at most, so its last praise falls 30 minutes after it, well before
    // now.
    const fans = people.filter((u, p) => u.id !== author.id && (p + i) % 4 === 0).slice(0, 3 + (i % 6));
    fans.forEach((u, n) => post.praises.push({ userId: u.id, at: at + (n + 1) * 600_000 }));
    // At most i % 4 people comment, so posts 0, 4, 8 and 12 have no comments.
    const talkers = people.filter((u, p) => u.id !== author.id && (p + i * 3) % 7 === 1).slice(0, i % 4);
    talkers.forEach((u, n) => {
      const comment: StoredCircleComment = {
        id: state.nextCommentId++,
        postId: id,
        authorId: u.id,
        words: remarks[(i + n) % remarks.length],
        thatCommentId: null,
        thatUserId: null,
        at: at + (n + 1) * 900_000,
      };
      post.comments.push(comment);
      // The author answers the first comment only. The reply comes at 20 minutes, between the
      // comments at 15 and 30, so the list stays in time order.
      if (n === 0) {
        post.comments.push({
          id: state.nextCommentId++,
          postId: id,
          authorId: author.id,
          words: '谢谢支持！',
          thatCommentId: comment.id,
          thatUserId: u.id,
          at: comment.at + 300_000,
        });
      }
    });
    state.posts.push(post);
  });
  return state;
}

export function circleState(ctx: Ctx): CircleState {
  return ctx.slice('circle', () => seed(ctx));
}

/** A post as the feed shows it to one member. */
export function postRecord(ctx: Ctx, post: StoredPost, viewer: DemoUser) {
  // Gives undefined for null or for a member no longer in the organisation; the callers then show
  // an empty name.
  const person = (id: number | null) => (id === null ? undefined : ctx.org.users.find((u) => u.id === id));
  const author = person(post.authorId);
  const liked = post.praises.some((p) => p.userId === viewer.id);
  return {
    id: post.id,
    area: post.area,
    user: { id: post.authorId, userId: post.authorId, name: author?.name ?? '', avatar: author?.avatar ?? '' },
    words: post.words,
    files: post.files.map((filePath, index) => ({ id: index + 1, filePath })),
    isVideo: post.isVideo,
    typeId: post.typeId,
    typeName: circleTypes.find((t) => t.id === post.typeId)?.name ?? '',
    location: post.location,
    address: post.address,
    creationTime: serviceTime(new Date(post.at)),
    liked,
    selfPraise: liked,
    praises: post.praises.map((p) => ({ cirId: post.id, user: { userId: p.userId, name: person(p.userId)?.name ?? '' } })),
    comments: post.comments.map((c) => ({
      id: c.id,
      cirId: post.id,
      words: c.words,
      creationTime: serviceTime(new Date(c.at)),
      user: { id: c.authorId, userId: c.authorId, name: person(c.authorId)?.name ?? '' },
      thatUser: c.thatUserId === null ? null : { name: person(c.thatUserId)?.name ?? '' },
    })),
  };
}

/** How long interactions on one's own posts count as news for the banner. */
export const NEWS_WINDOW_MS = 3 * 24 * 3_600_000;

/** Praises and comments by others on the member's posts within the news window, newest first. */
export function newsOf(ctx: Ctx, viewer: DemoUser, now = Date.now()) {
  const events: { userId: number; at: number }[] = [];
  for (const post of circleState(ctx).posts) {
    // Only the viewer's own posts count, and the viewer's own praises and comments on them are
    // left out below. An event exactly three days old is still included.
    if (post.authorId !== viewer.id) continue;
    for (const p of post.praises) if (p.userId !== viewer.id && now - p.at <= NEWS_WINDOW_MS) events.push(p);
    for (const c of post.comments) if (c.authorId !== viewer.id && now - c.at <= NEWS_WINDOW_MS) events.push({ userId: c.authorId, at: c.at });
  }
  // Null, not an empty list, tells the caller that there is no news.
  if (!events.length) return null;
  // Sorting before the loop below means each person is kept at the place of their latest event.
  events.sort((a, b) => b.at - a.at);
  const seen = new Set<number>();
  const interactUsers: { userId: number; name: string; avatar: string }[] = [];
  for (const e of events) {
    if (seen.has(e.userId)) continue;
    seen.add(e.userId);
    const u = ctx.org.users.find((x) => x.id === e.userId);
    interactUsers.push({ userId: e.userId, name: u?.name ?? '', avatar: u?.avatar ?? '' });
  }
  // Counts events, not people. With forty active members, the demo account starts with 3 praises
  // on its first post and 7 on its second: messageCount is 10, but interactUsers has 7 entries
  // because three members praised both.
  return { messageCount: events.length, interactUsers };
}

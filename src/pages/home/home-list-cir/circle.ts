// The party-building circle feed: posts with praises and comment threads, the
// news banner, and the composer behind the header's camera icon.
import { ref, shallowRef } from 'vue';
import { rt } from '@/runtime';
import { isOk, orvel } from '@/core/orvel';
import type { CircleNews, CircleType, WorkCircle } from '@/core/orvel/circle';
import type { PagedResult } from '@/core/orvel/frame';
import { handelImageFullUrl } from '@/core/orvel/tools';
import { circleTime } from '@/core/dates';
import { loginInfo, type Id } from '@/core/records';
import { openWindow } from '@/core/open';
import { thumbPath } from '@/components/tiles/tiles';
import { isRecord, pagedResult, records, totalOf } from '@/core/shapes';
import { webAddress } from '@/core/web-address';
import { useSendOnce } from '@/composables/useSendOnce';
import { answered } from '@/core/orvel/frame';

/**
 * Size of the first block and of each growth in showMore, so the feed asks for 5, 10, 15 posts.
 * moreShown also uses it as the total below which its line stays hidden.
 */
export const LIMIT_STEP = 5;
export const FEED_PERIOD = 2 * 60 * 1000;
export const NEWS_PERIOD = 5 * 60 * 1000;

export interface PreparedFile {
  filePath: string;
  filePathThumb: string;
  [field: string]: unknown;
}

/**
 * Unlike the raw post, files here is always an array, and its paths have been through absolute().
 */
export interface PreparedPost extends WorkCircle {
  files: PreparedFile[];
}

export interface PickerItem {
  value: Id;
  text: string;
}

/**
 * Anything but a non-empty string becomes '', so handelImageFullUrl gets only real text.
 */
function absolute(path: unknown): string {
  return typeof path === 'string' && path ? handelImageFullUrl(path) : '';
}

/**
 * Works on copies of the post, its user and its files, so the answer's own objects keep their raw
 * paths. A missing user becomes one with blank id and name, and files without a string filePath
 * are dropped.
 */
export function preparePost(post: WorkCircle): PreparedPost {
  const files = (Array.isArray(post.files) ? post.files : [])
    .filter((f) => f && typeof f.filePath === 'string')
    .map((f) => ({ ...f, filePathThumb: absolute(thumbPath(f.filePath)), filePath: absolute(f.filePath) }));
  const user = { ...(post.user ?? { id: '', name: '' }) };
  if (user.avatar) user.avatar = absolute(user.avatar);
  return {
    ...post,
    user,
    files,
    creationTime: circleTime(post.creationTime),
    praises: records<WorkCircle['praises'][number]>(post.praises),
    comments: records<WorkCircle['comments'][number]>(post.comments),
  };
}

/**
 * The seven operations the page calls, typed after the real ones so that another object with the
 * same signatures can be passed to createCirclePage.
 */
export interface CircleOps {
  getContentsCir: typeof orvel.circle.getContentsCir;
  checkUpdate: typeof orvel.circle.checkUpdate;
  DJClass: typeof orvel.circle.DJClass;
  deleteContent: typeof orvel.circle.deleteContent;
  getPraise: typeof orvel.circle.getPraise;
  getComment: typeof orvel.circle.getComment;
  deleteComment: typeof orvel.circle.deleteComment;
}

export interface CircleView {
  /** Give the comment input the focus (the screen does it). */
  focusInput(): void;
  /** Take the focus away from the comment input. */
  blurInput(): void;
  /** Lay the scroll area out again. */
  refreshScroll(): void;
}

const noView: CircleView = { focusInput() {}, blurInput() {}, refreshScroll() {} };

/**
 * Reads the login record anew on each call. Without a login the id is null, which makes isOwn
 * answer false for everything.
 */
function headerCard() {
  const user = loginInfo();
  return {
    id: user?.id ?? null,
    avatar: typeof user?.avatar === 'string' ? user.avatar : '',
    name: typeof user?.name === 'string' ? user.name : '',
  };
}

/** The feed: its posts a block at a time, and the header card of the member. */
function useFeed(ops: CircleOps, view: CircleView) {
  // Stays 0: a load asks for the whole feed up to limit, and its answer replaces the posts instead
  // of being appended.
  const offset = 0;
  const limit = ref(LIMIT_STEP);
  const more = ref(true);
  // Set by initCirData alone; the other loads update only shownTotal. Until then it is null, which
  // showMore counts as 0.
  let total: number | null = null;
  const shownTotal = ref(0);
  // null until the first good answer. The ref is shallow, so replace the whole array: changing a
  // post in place redraws nothing.
  const posts = shallowRef<PreparedPost[] | null>(null);
  const loading = ref(true);
  const card = ref(headerCard());

  function pagedOf(answer: unknown): PagedResult<WorkCircle> | null {
    if (!isOk<PagedResult<WorkCircle>>(answer)) return null;
    return pagedResult<WorkCircle>(answer.result);
  }

  function show(result: PagedResult<WorkCircle>): void {
    // Entries that are not objects go first, because preparePost reads their fields without
    // checking.
    posts.value = result.items.filter((p) => p && typeof p === 'object').map(preparePost);
    shownTotal.value = totalOf(result);
  }

  /** `initCirData`: the start-up and two-minute load. */
  function initCirData(): void {
    ops.getContentsCir(1, offset, limit.value, (answer) => {
      const result = pagedOf(answer);
      // A refused answer leaves the posts and the total as they were, so a failed two-minute load
      // does not empty the feed.
      if (result) {
        total = totalOf(result);
        show(result);
      }
      loading.value = false;
    });
  }

  /** `pullDownrefresh`: after the member's own changes; `total` is kept. */
  function pullDownrefresh(): void {
    ops.getContentsCir(1, offset, limit.value, (answer) => {
      const result = pagedOf(answer);
      if (!result) return;
      card.value = headerCard();
      show(result);
    });
  }

  /** `showMore`: "查看更多信息>>". */
  function showMore(): void {
    const waiting = rt.dialogs.waiting('数据加载中...');
    setTimeout(() => {
      if (more.value) {
        const before = limit.value;
        // Decided before limit grows. With 12 posts and limit 5, 12 > 10 keeps the line while 10
        // are asked for; next time 12 > 15 is false, so limit 15 fetches the rest and the line
        // goes.
        more.value = (total ?? 0) > limit.value + LIMIT_STEP;
        limit.value += LIMIT_STEP;
        ops.getContentsCir(1, 0, limit.value, (answer) => {
          const result = pagedOf(answer);
          if (!result) {
            // The line stays and asks for the same posts again.
            if (limit.value === before + LIMIT_STEP) limit.value = before;
            more.value = true;
            return;
          }
          card.value = headerCard();
          show(result);
        });
      } else {
        setTimeout(() => view.refreshScroll(), 500);
      }
    }, 500);
    waiting.close();
  }

  // total is handed out as a function because it is a plain variable; its value here would stay
  // null for good.
  return { limit, more, shownTotal, posts, loading, card, total: () => total, initCirData, pullDownrefresh, showMore };
}

export function createCirclePage(ops: CircleOps = orvel.circle, view: CircleView = noView) {
  const feed = useFeed(ops, view);
  const { more, shownTotal, initCirData, pullDownrefresh } = feed;
  // The feed has to exist first: the actions compare ids with its card and reload through its
  // pullDownrefresh.
  const actions = usePostActions(ops, view, feed);
  const news = ref<CircleNews['data']>(null);
  const classlist = shallowRef<PickerItem[]>([]);

  /** Fetches how many new messages there are and the avatars of who sent them, for the new-message line. */
  function initCheckCirData(): void {
    ops.checkUpdate((answer) => {
      if (!isOk<CircleNews>(answer)) return;
      // A relative avatar goes through the image address rule like every other picture.
      const data = answer.result?.data;
      // A count that is not a number becomes 0. An avatar that webAddress accepts is kept as it
      // returns it; the others go through absolute(). An answer without a data record clears the
      // line, while a refused one keeps the last.
      news.value = isRecord(data)
        ? { messageCount: Number(data.messageCount) || 0, interactUsers: records<{ avatar?: unknown }>(data.interactUsers).map((u) => ({ avatar: webAddress(u.avatar) ?? absolute(u.avatar) })) }
        : null;
      setTimeout(() => view.refreshScroll(), 500);
    });
  }

  /** `getDJClass`: the composer's category picker items. */
  function getDJClass(): void {
    ops.DJClass((list) => {
      // The list comes bare, without the success wrapper, hence the array check in place of isOk.
      // Empty entries go before their id is read.
      if (Array.isArray(list)) classlist.value = (list as CircleType[]).filter(Boolean).map((t) => ({ value: t.id, text: t.name }));
    });
  }

  // Call it once per page: each call adds two more intervals and another listener. Both loads also
  // run directly, since an interval first fires after a full period.
  function start(): void {
    initCheckCirData();
    setInterval(initCheckCirData, NEWS_PERIOD);
    initCirData();
    setInterval(initCirData, FEED_PERIOD);
    rt.windows.on('workcirclerefresh', () => pullDownrefresh());
    getDJClass();
  }

  // With 5 posts or fewer the first block already holds them all, so the line needs a total of at
  // least 6 as well as more.
  const moreShown = () => shownTotal.value > LIMIT_STEP && more.value;

  function openComposer(): void {
    // The items are copied, so the composer's window gets objects separate from the picker's own.
    openWindow('home-list-cir-rel', { type: 1, classlist: classlist.value.map((i) => ({ ...i })) }, { waiting: true });
  }

  return {
    ...feed, ...actions, news, classlist, moreShown, start, initCheckCirData, getDJClass, openComposer,
  };
}

/** The action popup and the comment bar: praise, comment, reply, and the deletion of own posts and comments. */
function usePostActions(ops: CircleOps, view: CircleView, feed: ReturnType<typeof useFeed>) {
  const { card, pullDownrefresh } = feed;
  // Likes, comments and deletions: one request per post or comment at a time.
  const sending = useSendOnce();
  /** Id of the post whose action popup is open. */
  const openPopup = ref<Id | null>(null);
  const praiseLabel = ref('赞');
  // '' means no target. A filled targetComment is what turns the next send into a reply.
  const targetPost = ref<Id | ''>('');
  const targetComment = ref<Id | ''>('');
  const replyName = ref<string | null>(null);
  const placeholder = ref('评论');
  const barShown = ref(false);
  const input = ref('');

  // Ids are compared as text, so 7 and '7' match; a missing id on either side is never own.
  const isOwn = (id: Id | undefined | null) => id != null && card.value.id != null && String(id) === String(card.value.id);

  // One popup and one label serve all posts: tapping the same post again closes it, another post
  // moves it.
  function togglePopup(post: PreparedPost): void {
    praiseLabel.value = post.liked ? '取消' : '赞';
    openPopup.value = openPopup.value === post.id ? null : post.id;
  }

  function closePopups(): void {
    openPopup.value = null;
  }

  function praise(post: PreparedPost): void {
    closePopups();
    // done() comes before the check, so a refused praise can be tapped again. The post itself is
    // not changed; its new mark comes with the reloaded feed.
    sending.run('praise:' + post.id, (done) => ops.getPraise({ ContentId: post.id, Like: !post.liked }, (answer) => {
      done();
      if (isOk(answer)) pullDownrefresh();
    }));
  }

  function showBar(): void {
    barShown.value = true;
    view.focusInput();
  }

  function comment(post: PreparedPost): void {
    targetPost.value = post.id;
    placeholder.value = '评论';
    closePopups();
    showBar();
  }

  // Both go together: a comment id left behind would send the next plain comment as a reply.
  function clearTargets(): void {
    targetPost.value = '';
    targetComment.value = '';
  }

  // Someone else's comment opens the bar as a reply to its writer; the member's own asks for
  // deletion instead.
  async function tapComment(post: PreparedPost, line: WorkCircle['comments'][number]): Promise<void> {
    if (!isOwn(line.user?.id)) {
      targetPost.value = post.id;
      targetComment.value = line.id;
      replyName.value = line.user?.name ?? '';
      placeholder.value = '回复' + replyName.value;
      showBar();
      return;
    }
    await sending.runAsync('comment:' + line.id, async () => {
      const button = await rt.dialogs.confirm('确认删除此条评论', '友情提示', ['取消', '确定']);
      // Buttons are counted from 0, so 1 is '确定', the second of the two; any other result counts
      // as a cancel.
      if (button !== 1) {
        clearTargets();
        return;
      }
      if (!isOk(await answered((cb) => ops.deleteComment({ CommentId: line.id }, cb)))) return;
      pullDownrefresh();
      clearTargets();
    });
  }

  /** "发送" on the comment bar. */
  function send(): void {
    const words = input.value.trim();
    if (!words) return;
    const reply = targetComment.value !== '';
    // A reply goes as Type 2 with the id of the comment it answers, a plain comment as Type 1 with
    // '' there.
    const body = { ContentId: targetPost.value, Type: reply ? (2 as const) : (1 as const), Words: words, ThatCommentId: targetComment.value };
    // The key is the same for every post, so one comment is on its way at a time across the feed.
    sending.run('send', (done) => ops.getComment(body, (answer) => {
      done();
      // A refusal keeps the words, the targets and the bar, so the member can press send again.
      if (!isOk(answer)) return;
      pullDownrefresh();
      clearTargets();
      input.value = '';
      barShown.value = false;
      view.blurInput();
    }));
  }

  /** The comment input lost the focus: whatever was typed is dropped. */
  function leaveInput(): void {
    closePopups();
    barShown.value = false;
    input.value = '';
    clearTargets();
  }

  async function deletePost(post: PreparedPost): Promise<void> {
    // The question is asked inside the keyed task, so the post's key covers the open dialog as
    // well as the request.
    await sending.runAsync('post:' + post.id, async () => {
      if ((await rt.dialogs.confirm('确认删除此条动态', '友情提示', ['取消', '确定'])) !== 1) return;
      if (!isOk(await answered((cb) => ops.deleteContent({ ContentId: post.id }, cb)))) return;
      pullDownrefresh();
      rt.dialogs.toast('删除党建圈成功');
    });
  }

  return {
    openPopup, praiseLabel, targetPost, targetComment, replyName, placeholder, barShown, input,
    isOwn, togglePopup, closePopups, praise, comment, tapComment, send, leaveInput, deletePost,
  };
}

export type CirclePage = ReturnType<typeof createCirclePage>;

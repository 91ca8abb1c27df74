// The comment block under an item on a detail page: comments ten at a time with a
// "more" entry, a like mark, reply and delete per comment, and the input bar's modes.
// One design for every host; the hosts differ only by the options below.
import { computed, reactive, ref } from 'vue';
import { rt } from '@/runtime';
import { orvel, isOk } from '@/core/orvel';
import type { Comment, CommentBody } from '@/core/orvel/comment';
import type { PagedResult } from '@/core/orvel/frame';
import { sameId, keys, type Id, type User } from '@/core/records';
import { useSendOnce } from '@/composables/useSendOnce';
import defaultAvatar from '@/images/qq.svg';
import { dateConversion } from '@/core/dates';
import { Format } from './format';
import { isRecord, onlyText, records, textOf, totalOf } from '@/core/shapes';

export interface CommentHost {
  /** Business code of the item (1 news, 2 lesson, 5 suggestion, 13 video). */
  business: number;
  /** The item's id, as the host's opener gave it. */
  itemId: Id;
  /** The item's title: the DataTitle of new comments. */
  title: () => string;
  /** The item's organisation, sent with each comment when set. */
  organizationId?: () => Id | null | undefined;
  /** The view-model record whose comment count the block keeps. */
  record: { commentCount?: number };
  /** Post and delete also move `totals` (hosts that read it for the section and "more"). */
  keepTotals?: boolean;
  /** 'own' (default): authors' avatars; 'default': every entry shows the default avatar. */
  avatars?: 'own' | 'default';
  /** Whether the item is there to comment on (a detail that failed to load takes no comments). */
  canPost?: () => boolean;
  /** Move the scroll area to the comment list, or back to the item's top. */
  scrollToList?: () => void;
  scrollToTop?: () => void;
}

/** One shown comment: a loaded one or one posted on this page. */
export interface CommentEntry {
  /** Unique within the list: a page loaded after posts may repeat a comment already shown. */
  key: number;
  id: Id;
  name: string;
  avatar: string;
  time: string;
  /** The replied comment: its author and text; a null name means that comment is gone. */
  quote: { name: string | null; text: string } | null;
  content: string;
  /** The liked flag the mark carries; flipped at a tap. */
  liked: boolean;
  /** The mark's picture: liked look or plain. */
  markLiked: boolean;
  /** Count shown beside the mark; 0 shows nothing. */
  count: number;
  canDelete: boolean;
  posted: boolean;
  /** A like or unlike of this comment is under way. */
  busy: boolean;
}

export type InputMode = 'resting' | 'typing' | 'replying';

export const RESTING_PLACEHOLDER = '文明评论...';

/** Loose id equality: 7 and "7" are the same user. */
/** Comments asked for at a time. */
const COMMENT_PAGE = 10;

/** The block's first read, sent before its page is mounted. */
export function earlyComments(business: number, itemId: Id): void {
  orvel.comment.getComLike.early(business, itemId, 0, COMMENT_PAGE);
}

export function useCommentBlock(host: CommentHost) {
  const me = rt.storage.get<User>(keys.loginInfo);
  const avatars = host.avatars ?? 'own';

  const entries = ref<CommentEntry[]>([]);
  const showMore = ref(false);
  const offset = ref(0);
  const limit = COMMENT_PAGE;
  const totals = ref(0);
  let scrollFlag: 0 | 1 = 0;
  let nextKey = 0;

  const content = ref('');
  const target = reactive({
    commentid: '' as Id,
    parentId: null as Id | null,
    parentCreator: null as string | null,
    parentContent: null as string | null,
  });
  const mode = ref<InputMode>('resting');
  const replying = () => target.commentid !== '' && target.commentid !== null;
  // The input says what the next send is: a reply as long as a reply target is held
  // (after a failed reply too), else a top-level comment.
  const placeholder = computed(() => (replying() ? '回复评论:' + (target.parentContent ?? '') + '...' : RESTING_PLACEHOLDER));
  const posting = ref(false);
  const deleting = useSendOnce();

  const buttonsShown = computed(() => mode.value === 'resting');
  const sendShown = computed(() => mode.value !== 'resting');
  const inputWidth = computed(() => (mode.value === 'resting' ? '65%' : '80%'));

  let input: { focus(): void; blur(): void } | null = null;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  function later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      work();
    }, ms);
    timers.add(timer);
  }

  /** List avatars are server paths; the stored own avatar is usually absolute already. */
  function avatarOf(path: string | null | undefined, own = false): string {
    if (avatars === 'default' || !path) return defaultAvatar;
    return own && /^(https?:|data:|blob:)/.test(path) ? path : orvel.tools.handelImageFullUrl(path);
  }

  function loadedEntry(comment: Comment): CommentEntry {
    const count = Number(comment.likeCount) || 0;
    return {
      key: ++nextKey,
      id: comment.id,
      name: isRecord(comment.user) ? textOf(comment.user.name) : '',
      avatar: avatarOf(isRecord(comment.user) ? onlyText(comment.user.avatar) : ''),
      time: dateConversion(comment.creationTime),
      quote: comment.parentId === null || comment.parentId === undefined
        ? null
        : comment.parentCreator
          ? { name: comment.parentCreator.name, text: comment.parentContent ?? '' }
          : { name: null, text: '' },
      content: textOf(comment.content),
      liked: comment.isLiked === true,
      markLiked: comment.isLiked === true,
      count,
      canDelete: sameId(comment.creatorUserId, me?.id),
      posted: false,
      busy: false,
    };
  }

  /** Load one page and append it. */
  function initCommentsData(business: number, itemId: Id, skip: number, size: number): void {
    orvel.comment.getComLike(business, itemId, skip, size, (answer) => {
      if (!isOk<PagedResult<Comment>>(answer)) return;
      const page = answer.result ?? { items: [], totalCount: 0 };
      const items = records<Comment>(isRecord(page) ? page.items : undefined);
      totals.value = totalOf(page);
      const totalnums = items.length > 9 ? totals.value : items.length;
      entries.value.push(...items.map(loadedEntry));
      showMore.value = totalnums > 10;
    });
  }

  function load(): void {
    initCommentsData(host.business, host.itemId, offset.value, limit);
  }

  function showmore(): void {
    showMore.value = false;
    if (!(totals.value > 10 && totals.value >= offset.value)) return;
    const step = totals.value - offset.value > 10 ? 10 : totals.value % 10;
    if (step === 0) return;
    offset.value += step;
    if (offset.value <= totals.value) load();
  }

  function restingMode(): void {
    mode.value = 'resting';
  }

  function focusInput(): void {
    if (mode.value === 'resting') mode.value = 'typing';
  }

  function repComments(entry: CommentEntry): void {
    target.commentid = entry.id;
    target.parentId = entry.id;
    target.parentCreator = entry.name;
    target.parentContent = entry.content;
    mode.value = 'replying';
    if (rt.app.os() === 'Android') later(500, () => input?.focus());
    else input?.focus();
  }

  /** A tap on the host's content leaves typing: the reply is dropped, then the typed text. */
  function contentTapped(): void {
    later(300, () => {
      restingMode();
      target.commentid = '';
      input?.blur();
      later(200, () => { content.value = ''; });
    });
  }

  function clearTarget(): void {
    target.commentid = '';
    target.parentId = null;
    target.parentCreator = null;
    target.parentContent = null;
  }

  function postedEntry(id: Id, text: string, time: string, quote: CommentEntry['quote']): CommentEntry {
    return {
      key: ++nextKey,
      id,
      name: me?.name ?? '',
      avatar: avatarOf(me?.avatar, true),
      time,
      quote,
      content: text,
      liked: false,
      markLiked: false,
      count: 0,
      canDelete: true,
      posted: true,
      busy: false,
    };
  }

  function changeCount(by: number): void {
    const now = Number(host.record.commentCount) || 0;
    host.record.commentCount = Math.max(0, now + by);
    if (host.keepTotals) totals.value = Math.max(0, totals.value + by);
  }

  /** The send button. A post under way takes no second tap, so a double tap posts once. */
  function btnrecommend(): void {
    const text = content.value;
    if (text === '' || posting.value || host.canPost?.() === false) return;
    if (text.trim() === '') {
      rt.dialogs.toast('评论内容不能为空');
      return;
    }
    const reply = replying();
    const organizationId = host.organizationId?.();
    const body: CommentBody = {
      Business: host.business,
      DataId: host.itemId,
      DataTitle: host.title() ?? '',
      ParentId: reply ? target.commentid : '',
      Content: text,
      ...(organizationId !== undefined && organizationId !== null && organizationId !== '' ? { OrganizationId: organizationId } : {}),
    };
    const quote = reply ? { name: target.parentCreator, text: target.parentContent ?? '' } : null;
    const replyTime = reply ? Format(new Date(), 'yyyy-MM-dd hh:mm:ss') : '';
    posting.value = true;
    orvel.comment.setPost(body, (answer) => {
      posting.value = false;
      if (!isOk<Id>(answer)) return;
      const time = reply ? replyTime : Format(new Date(), 'yyyy-MM-dd hh:mm:ss');
      entries.value.unshift(postedEntry(answer.result, text, time, quote));
      changeCount(1);
      if (reply) clearTarget();
      content.value = '';
      host.scrollToList?.();
    });
    restingMode();
  }

  /** The delete action, after the page's own confirm; one per comment at a time, from the question to the answer. */
  async function delComments(entry: CommentEntry): Promise<void> {
    contentTapped();
    await deleting.run(entry.key, async (done) => {
      if ((await rt.dialogs.confirm('确认删除此条评论?', '温馨提示', ['取消', '确认'])) !== 1) return done();
      orvel.comment.removePost({ CommentId: entry.id }, (answer) => {
        done();
        if (!isOk(answer)) return;
        const at = entries.value.indexOf(entry);
        if (at >= 0) entries.value.splice(at, 1);
        changeCount(-1);
      });
    });
  }

  /**
   * The like mark. The flag flips at once; the picture and count follow the server's answer,
   * and a failed answer puts the flag back so the next tap asks for what the server lacks.
   */
  function switchLiked(entry: CommentEntry): void {
    input?.blur();
    if (entry.busy) return;
    const wasLiked = entry.liked;
    const shown = entry.count;
    entry.liked = !wasLiked;
    entry.busy = true;
    const done = (answer: unknown, liked: boolean, count: number) => {
      entry.busy = false;
      if (!isOk(answer)) {
        entry.liked = wasLiked;
        return;
      }
      entry.markLiked = liked;
      entry.count = Math.max(0, count);
    };
    if (!wasLiked) {
      orvel.comment.setComlike({ articleid: host.itemId, commentid: entry.id }, (answer) => done(answer, true, shown + 1));
    } else {
      orvel.comment.delComunlike({ commentId: entry.id }, (answer) => done(answer, false, shown - 1));
    }
  }

  /** The comment button: to the comment list, and back to the top on the next tap. */
  function showScroll(): void {
    if (scrollFlag === 0) {
      host.scrollToList?.();
      scrollFlag = 1;
    } else {
      host.scrollToTop?.();
      scrollFlag = 0;
    }
  }

  function bindInput(control: { focus(): void; blur(): void } | null): void {
    input = control;
  }

  function dispose(): void {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  }

  return {
    host,
    entries,
    showMore,
    offset,
    limit,
    totals,
    content,
    target,
    mode,
    placeholder,
    posting,
    buttonsShown,
    sendShown,
    inputWidth,
    load,
    initCommentsData,
    showmore,
    focusInput,
    repComments,
    contentTapped,
    btnrecommend,
    delComments,
    switchLiked,
    showScroll,
    bindInput,
    dispose,
  };
}

export type CommentBlockState = ReturnType<typeof useCommentBlock>;

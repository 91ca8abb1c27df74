// The comment block under an item on a detail page: comments ten at a time with a
// "more" entry, a like mark, reply and delete per comment, and the input bar's modes.
// One design for every host; the hosts differ only by the options below. The block
// composes its concerns: the rows (commentEntries), the list's paging (commentPaging),
// the input bar (commentInput) and the writes (commentWrites).
import { rt } from '@/runtime';
import { keys, type Id, type User } from '@/core/records';
import { commentEntries } from './commentEntries';
import { useCommentPaging } from './commentPaging';
import { useCommentInput } from './commentInput';
import { useCommentWrites } from './commentWrites';

export type { CommentEntry } from './commentEntries';
export { earlyComments } from './commentPaging';
export { RESTING_PLACEHOLDER, type InputMode } from './commentInput';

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

export function useCommentBlock(host: CommentHost) {
  const me = rt.storage.get<User>(keys.loginInfo);
  const rows = commentEntries(me, host.avatars ?? 'own');
  const list = useCommentPaging(host, rows.loadedEntry);
  const bar = useCommentInput();
  const writes = useCommentWrites(host, list, bar, rows);
  let scrollFlag: 0 | 1 = 0;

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

  return {
    host,
    entries: list.entries,
    showMore: list.showMore,
    offset: list.offset,
    limit: list.limit,
    totals: list.totals,
    content: bar.content,
    target: bar.target,
    mode: bar.mode,
    placeholder: bar.placeholder,
    posting: writes.posting,
    buttonsShown: bar.buttonsShown,
    sendShown: bar.sendShown,
    inputWidth: bar.inputWidth,
    load: list.load,
    initCommentsData: list.initCommentsData,
    showmore: list.showmore,
    focusInput: bar.focusInput,
    repComments: bar.repComments,
    contentTapped: bar.contentTapped,
    btnrecommend: writes.btnrecommend,
    delComments: writes.delComments,
    switchLiked: writes.switchLiked,
    showScroll,
    bindInput: bar.bindInput,
    dispose: bar.dispose,
  };
}

export type CommentBlockState = ReturnType<typeof useCommentBlock>;

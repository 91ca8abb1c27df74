// A suggestion's detail: the entry that came with the window, its like toggle and
// its comment block; going back tells the list to reload.
import { reactive, ref } from 'vue';
import { rt } from '@/runtime';
import { useCommentBlock } from '@/components/comments/commentBlock';
import { useLikeToggle } from '@/components/comments/like';
import type { PreparedSuggestion } from '@/components/suggestions/suggestion';

/**
 * Sent with both the comment and the like requests, together with the entry's id.
 */
export const BUSINESS = 5;
export const LIST_WINDOW = 'home-list-makeadvice';

export interface DetailScroll {
  toList(): void;
  toTop(): void;
}

export function createSuggestionDetail(scroll: DetailScroll = { toList() {}, toTop() {} }) {
  const item = rt.windows.extras().item as PreparedSuggestion | undefined | null;
  // A reactive copy, so likes and comment counts change this page's record and not the extras.
  // Attachments that are not an array become [].
  const entry = item && typeof item === 'object' ? reactive({ ...item, attachments: Array.isArray(item.attachments) ? item.attachments : [] }) : null;
  // Without an entry the comment block and the like toggle still need a record to read; canPost,
  // start and toggleLike then keep its blank id from being sent.
  const record = entry ?? reactive({ id: '', title: '', commentCount: 0, likeCount: 0, isLiked: false });
  const loaded = ref(entry !== null);

  const block = useCommentBlock({
    business: BUSINESS,
    itemId: record.id,
    title: () => String(record.title ?? ''),
    record,
    keepTotals: true,
    canPost: () => entry !== null,
    scrollToList: () => scroll.toList(),
    scrollToTop: () => scroll.toTop(),
  });
  const like = useLikeToggle(record, { business: BUSINESS, likedToast: '点赞成功！', floorAtZero: true });
  // Follows the comment total, so the section stays hidden until an answer reports at least one.
  const sectionShown = () => block.totals.value > 0;

  function start(): void {
    rt.windows.onBack(() => {
      // The list may not be open, so it is looked up before the event is fired.
      if (rt.windows.exists(LIST_WINDOW)) rt.windows.fire(LIST_WINDOW, 'refreshParent');
    });
    if (entry) block.load();
  }

  function toggleLike(): void {
    if (entry) like.handleLiked(entry.isLiked, entry.id);
  }

  return { entry, loaded, block, like, sectionShown, start, toggleLike, dispose: () => block.dispose() };
}

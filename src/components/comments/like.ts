// The like toggle of a detail page: withdraw when liked, like otherwise; the mark and
// the count change only on the server's yes. A tap while a request is under way, or
// before its mark is shown, is ignored, so a double tap cannot count one like twice.
import { computed } from 'vue';
import { useSendOnce } from '@/composables/useSendOnce';
import { rt } from '@/runtime';
import { orvel, isOk } from '@/core/orvel';
import type { Id } from '@/core/records';

export interface LikeRecord {
  isLiked?: boolean;
  likeCount?: number;
}

export interface LikeOptions {
  business: number;
  /** Toast shown after a successful like (the suggestion pages). */
  likedToast?: string;
  /** A withdrawal never takes the count below 0. */
  floorAtZero?: boolean;
  /**
   * Called after either success (pages that reload their list instead of
   * changing it); a promise holds the toggle shut until it settles, when the
   * new mark is shown.
   */
  afterChange?: () => void | Promise<unknown>;
}

export function useLikeToggle(record: LikeRecord, options: LikeOptions) {
  const once = useSendOnce();
  /** A like or withdrawal is under way, or its mark is not shown yet. */
  const busy = computed(() => once.busy());

  function handleLiked(liked: boolean | undefined, dataId: Id): void {
    once.run((done) => {
      const body = { Business: options.business, DataId: dataId };
      const count = () => Number(record.likeCount) || 0;
      // The mark the member sees turns once the page has shown the change: a list reloads first.
      const changed = () => {
        const after = options.afterChange?.();
        if (after) after.then(done, done);
        else done();
      };
      if (liked) {
        orvel.comment.setUnLike(body, (answer) => {
          if (!isOk(answer)) return done();
          record.isLiked = false;
          record.likeCount = options.floorAtZero ? Math.max(0, count() - 1) : count() - 1;
          changed();
        });
      } else {
        orvel.comment.setLike(body, (answer) => {
          if (!isOk(answer)) return done();
          record.isLiked = true;
          record.likeCount = count() + 1;
          if (options.likedToast) rt.dialogs.toast(options.likedToast);
          changed();
        });
      }
    });
  }

  return { busy, handleLiked };
}

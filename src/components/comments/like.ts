// The like toggle of a detail page: withdraw when liked, like otherwise; the mark and
// the count change only on the server's yes. A tap while a request is under way is
// ignored, so a double tap cannot count one like twice.
import { ref } from 'vue';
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
  /** Called after either success (pages that reload their list instead of changing it). */
  afterChange?: () => void;
}

export function useLikeToggle(record: LikeRecord, options: LikeOptions) {
  const busy = ref(false);

  function handleLiked(liked: boolean | undefined, dataId: Id): void {
    if (busy.value) return;
    busy.value = true;
    const body = { Business: options.business, DataId: dataId };
    const count = () => Number(record.likeCount) || 0;
    if (liked) {
      orvel.comment.setUnLike(body, (answer) => {
        busy.value = false;
        if (!isOk(answer)) return;
        record.isLiked = false;
        record.likeCount = options.floorAtZero ? Math.max(0, count() - 1) : count() - 1;
        options.afterChange?.();
      });
    } else {
      orvel.comment.setLike(body, (answer) => {
        busy.value = false;
        if (!isOk(answer)) return;
        record.isLiked = true;
        record.likeCount = count() + 1;
        if (options.likedToast) rt.dialogs.toast(options.likedToast);
        options.afterChange?.();
      });
    }
  }

  return { busy, handleLiked };
}

// The block's writes: post a comment or a reply, delete one's own, like and unlike.
// Each is guarded so that a double tap sends once.
import { computed } from 'vue';
import { rt } from '@/runtime';
import { orvel, isOk } from '@/core/orvel';
import type { CommentBody } from '@/core/orvel/comment';
import type { Id } from '@/core/records';
import { useSendOnce } from '@/composables/useSendOnce';
import { Format } from './format';
import type { CommentEntries, CommentEntry } from './commentEntries';
import type { CommentPaging } from './commentPaging';
import type { CommentInput } from './commentInput';
import type { CommentHost } from './commentBlock';

export function useCommentWrites(host: CommentHost, list: CommentPaging, bar: CommentInput, rows: CommentEntries) {
  const posts = useSendOnce();
  /** A comment is on its way, or the one sent is not drawn yet. */
  const posting = computed(() => posts.busy());
  const deleting = useSendOnce();
  const liking = useSendOnce();

  function changeCount(by: number): void {
    const now = Number(host.record.commentCount) || 0;
    host.record.commentCount = Math.max(0, now + by);
    if (host.keepTotals) list.totals.value = Math.max(0, list.totals.value + by);
  }

  /** The send button. A post under way takes no second tap, so a double tap posts once. */
  function btnrecommend(): void {
    const text = bar.content.value;
    if (text === '' || posting.value || host.canPost?.() === false) return;
    if (text.trim() === '') {
      rt.dialogs.toast('评论内容不能为空');
      return;
    }
    const target = bar.target;
    const reply = bar.replying();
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
    posts.run((done) => orvel.comment.setPost(body, (answer) => {
      done();
      if (!isOk<Id>(answer)) return;
      const time = reply ? replyTime : Format(new Date(), 'yyyy-MM-dd hh:mm:ss');
      list.entries.value.unshift(rows.postedEntry(answer.result, text, time, quote));
      changeCount(1);
      if (reply) bar.clearTarget();
      bar.content.value = '';
      host.scrollToList?.();
    }));
    bar.restingMode();
  }

  /** The delete action, after the page's own confirm; one per comment at a time, from the question to the answer. */
  async function delComments(entry: CommentEntry): Promise<void> {
    bar.contentTapped();
    await deleting.run(entry.key, async (done) => {
      if ((await rt.dialogs.confirm('确认删除此条评论?', '温馨提示', ['取消', '确认'])) !== 1) return done();
      orvel.comment.removePost({ CommentId: entry.id }, (answer) => {
        done();
        if (!isOk(answer)) return;
        const entries = list.entries.value;
        const at = entries.indexOf(entry);
        if (at >= 0) entries.splice(at, 1);
        changeCount(-1);
      });
    });
  }

  /**
   * The like mark. The flag flips at once; the picture and count follow the server's answer,
   * and a failed answer puts the flag back so the next tap asks for what the server lacks.
   */
  function switchLiked(entry: CommentEntry): void {
    bar.blur();
    liking.run(entry.key, (finished) => {
      const wasLiked = entry.liked;
      const shown = entry.count;
      entry.liked = !wasLiked;
      const done = (answer: unknown, liked: boolean, count: number) => {
        finished();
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
    });
  }

  return { posting, btnrecommend, delComments, switchLiked };
}

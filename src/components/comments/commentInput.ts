// The block's input bar: resting (the 评论/点赞 buttons), typing, or replying to a comment,
// with the reply target it holds and the input control the screen binds.
import { computed, reactive, ref } from 'vue';
import { rt } from '@/runtime';
import type { Id } from '@/core/records';
import type { CommentEntry } from './commentEntries';

export type InputMode = 'resting' | 'typing' | 'replying';

export const RESTING_PLACEHOLDER = '文明评论...';

export function useCommentInput() {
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

  function blur(): void {
    input?.blur();
  }

  function bindInput(control: { focus(): void; blur(): void } | null): void {
    input = control;
  }

  function dispose(): void {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  }

  return {
    content, target, mode, placeholder, buttonsShown, sendShown, inputWidth,
    replying, restingMode, focusInput, repComments, contentTapped, clearTarget, blur, bindInput, dispose,
  };
}

export type CommentInput = ReturnType<typeof useCommentInput>;

// The notice boards: the notices as the server lists them, and the greeting page
// behind a political-birthday notice (whose content is the birthday's id).
import { ref, shallowRef } from 'vue';
import { isOk, orvel } from '@/core/orvel';
import type { Notice } from '@/core/orvel/cms';
import { openWindow } from '@/core/open';

/** The birthday id a notice's content names, or null when it names none. */
export function birthdayIdOf(notice: Notice): number | null {
  if (notice?.type !== 1) return null;
  const content = notice.content == null ? '' : String(notice.content);
  if (!content) return null;
  // Read as a whole number; a content that starts with no digits names no birthday.
  const id = Number.parseInt(content, 10);
  return Number.isNaN(id) ? null : id;
}

export function useNoticeBoard(getNoticeList: typeof orvel.cms.getNoticeList = orvel.cms.getNoticeList) {
  const notices = shallowRef<Notice[]>([]);
  /** The answer has come (the empty message waits for it). */
  const answered = ref(false);

  function load(): void {
    getNoticeList((answer) => {
      const list = isOk<Notice[]>(answer) && Array.isArray(answer.result) ? answer.result : [];
      notices.value = list.filter((n) => n && typeof n === 'object');
      answered.value = true;
    });
  }

  /** A card tap: only a birthday notice with an id opens anything. */
  function tap(notice: Notice): void {
    const id = birthdayIdOf(notice);
    if (id !== null) openWindow('happy-birthday', { politicsBirthId: id });
  }

  return { notices, answered, load, tap };
}

// What every job page shares: executor labels, process-log badges, the
// attachment string, the deadline's form and check and taking an executor off.
import { rt } from '@/runtime';
import { orvel } from '@/core/orvel';
import { answered, isOk } from '@/core/orvel/frame';
import { handelImageFullUrl } from '@/core/orvel/tools';
import type { Id } from '@/core/records';
import { minuteText } from '@/core/dates';
import type { Job, JobExecutor } from '@/core/orvel/work';
import { useSendOnce } from '@/composables/useSendOnce';

export const STATUS_LABELS: Record<number, string> = {
  11: '待接收',
  12: '已接收',
  13: '申请退回',
  14: '申请延期',
  15: '已反馈',
  16: '已完成',
  17: '已关闭',
};

/** Label of an organisation executor (none for 18 or unknown codes). */
export function orgStatusLabel(status: unknown): string {
  return STATUS_LABELS[Number(status)] ?? '';
}

/** Label of a person executor on the handling page: 18 reads as replied. */
export function personStatusLabel(status: unknown): string {
  return Number(status) === 18 ? '已反馈' : orgStatusLabel(status);
}

/** The sent-job detail's label: every code outside 11 to 16 reads as closed. */
export function sentStatusLabel(status: unknown): string {
  const s = Number(status);
  return s >= 11 && s <= 16 ? STATUS_LABELS[s] : '已关闭';
}

export interface Badge { label: string; colour: 'green' | 'red' | 'amber' | 'blue' | 'purple' }

const BADGES: Record<number, Badge> = {
  2: { label: '接收', colour: 'green' },
  3: { label: '申请退回', colour: 'red' },
  4: { label: '申请延期', colour: 'amber' },
  5: { label: '反馈', colour: 'blue' },
  6: { label: '审核', colour: 'purple' },
  7: { label: '分发反馈', colour: 'blue' },
};

/**
 * The badge of a process line: null when no line is shown (creation), an empty
 * label when the line shows without a badge (a distributed reply off the handling page).
 */
export function processBadge(operate: unknown, handlingPage: boolean): Badge | null {
  const op = Number(operate);
  if (op === 7 && !handlingPage) return { label: '', colour: 'blue' };
  return BADGES[op] ?? null;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The current local time as "YYYY-MM-DD HH:mm". */
export function showTime(now = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}`;
}

/** A picked deadline, or null (with the toast) when it lies before the current minute. */
export function checkDeadline(picked: string): string | null {
  if (picked < showTime()) {
    rt.dialogs.toast('请选择正确的截止时间');
    return null;
  }
  return picked;
}

export interface AttachedFile { name: string; url: string }
export interface Attachments { pictures: AttachedFile[]; files: AttachedFile[] }

const PICTURE_ENDINGS = ['.gif', '.jpg', '.jpeg', '.png', '.GIF', '.JPG', '.PNG'];

/** The attachment string of uploaded paths: path ":" last segment "|" each. */
export function attachmentString(paths: string[]): string {
  return paths.map((p) => `${p}:${p.slice(p.lastIndexOf('/') + 1)}|`).join('');
}

/** An attachment string read into pictures and other files, with absolute addresses. */
export function readAttachments(value: unknown): Attachments {
  const out: Attachments = { pictures: [], files: [] };
  if (typeof value !== 'string' || !value) return out;
  for (const piece of value.split('|')) {
    if (!piece) continue;
    const colon = piece.lastIndexOf(':');
    const path = colon < 0 ? piece : piece.slice(0, colon);
    const name = colon < 0 ? piece : piece.slice(colon + 1);
    const file = { name, url: handelImageFullUrl(path) };
    (PICTURE_ENDINGS.some((e) => name.endsWith(e)) ? out.pictures : out.files).push(file);
  }
  return out;
}

/** Names as shown: a list joined by ",". */
export function namesText(value: unknown): string {
  if (Array.isArray(value)) return value.join(',');
  return typeof value === 'string' ? value : '';
}

/** Chosen organisations as the field shows them: their names, or a count over three. */
export function orgNamesText(names: string[]): string {
  return names.length > 3 ? `已选择${names.length}个组织` : names.join(',');
}

/** Chosen persons the same way: their names, or a count over ten. */
export function userNamesText(names: string[]): string {
  return names.length > 10 ? `已选择${names.length}个人` : names.join(',');
}

export interface ShownProcess { time: string; badge: Badge | null; title: string }
export interface ShownResult { content: string; attachments: Attachments; hasFiles: boolean }

/** An executor as a job page shows it. */
export interface ShownExecutor {
  id: Id;
  name: string;
  status: number;
  expires: string;
  isExpires: '是' | '否';
  processes: ShownProcess[];
  results: ShownResult[];
}

export interface ShowOptions {
  /** How the executor's own deadline is written. */
  expires: (text: unknown) => string;
  /** The handling page labels operate 7. */
  handlingPage: boolean;
}

export function showExecutor(e: JobExecutor, person: boolean, options: ShowOptions): ShownExecutor {
  const processes = Array.isArray(e.processes) ? e.processes : [];
  const results = Array.isArray(e.results) ? e.results : [];
  return {
    id: e.id,
    name: String((person ? e.userName : e.orgName) ?? ''),
    status: Number(e.status),
    expires: options.expires(e.expires),
    isExpires: e.isExpires ? '是' : '否',
    processes: processes
      .map((p) => ({ time: minuteText(p.creationTime), badge: processBadge(p.operate, options.handlingPage), title: String(p.title ?? '') }))
      .filter((p) => p.badge !== null),
    results: results.map((r) => {
      const attachments = readAttachments(r.filePath);
      return { content: String(r.content ?? ''), attachments, hasFiles: typeof r.filePath === 'string' && r.filePath !== '' };
    }),
  };
}

/** What every job page shows of a job: its texts, its deadline and its executors. */
export interface ShownJob {
  id: Id;
  name: string;
  content: string;
  orgNames: string;
  userNames: string;
  expires: string;
  /** The organisations the job went to. */
  data: ShownExecutor[];
  /** The persons it went to. */
  userData: ShownExecutor[];
}

const list = <T>(value: T[] | undefined): T[] => (Array.isArray(value) ? value : []);

/** A job as its pages show it; `options.expires` writes the job's deadline and each executor's. */
export function showJob(j: Job, options: ShowOptions): ShownJob {
  return {
    id: j.id,
    name: String(j.name ?? ''),
    content: String(j.content ?? ''),
    orgNames: namesText(j.orgNames),
    userNames: namesText(j.userNames),
    expires: options.expires(j.expires),
    data: list(j.data).map((e) => showExecutor(e, false, options)),
    userData: list(j.userData).map((e) => showExecutor(e, true, options)),
  };
}

/** The executor the signed-in user acts as: the first organisation for receiveType 0, else the first person. */
export function ownExecutorId(job: Job, receiveType: unknown): Id | null {
  const list = Number(receiveType) === 0 ? job.data : job.userData;
  return Array.isArray(list) && list.length ? list[0].id : null;
}

/** Every picture address of the shown executors, in page order: one preview group. */
export function previewGroup(groups: ShownExecutor[][]): string[] {
  return groups.flat().flatMap((e) => e.results.flatMap((r) => r.attachments.pictures.map((p) => p.url)));
}

// One removal per executor at a time, from the question to the answer (a window's own).
const removing = useSendOnce();

/** Takes an executor off a job once confirmed; `done` follows a success (the page loads again). */
export async function removeExecutor(id: Id, texts: { ok: string; failed: string }, done: () => void): Promise<void> {
  await removing.runAsync(id, async () => {
    if ((await rt.dialogs.confirm('确认移除吗？', '温馨提示', ['取消', '确认'])) !== 1) return;
    if (isOk(await answered((cb) => orvel.work.removeOrg(id, cb)))) {
      rt.dialogs.toast(texts.ok);
      done();
    } else {
      rt.dialogs.toast(texts.failed);
    }
  });
}

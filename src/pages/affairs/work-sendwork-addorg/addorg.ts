// Continued dispatch: further organisations and persons for a sent job.
import { reactive, ref } from 'vue';
import { rt, type Chosen } from '@/runtime';
import { orvel } from '@/core/orvel';
import { isOk } from '@/core/orvel/frame';
import type { Id } from '@/core/records';
import type { OrgUser } from '@/core/orvel/work';
import { checkDeadline, namesText, orgNamesText, userNamesText } from '@/components/jobs/jobs';
import { useSendOnce } from '@/composables/useSendOnce';

/**
 * Milliseconds between the success toast and going back, so the toast can be read on this page.
 */
export const BACK_DELAY = 1000;

/**
 * The job as edited on the page. Ids and names are kept in parallel: the ids are sent or
 * preselected, the names are display text only.
 */
export interface DispatchJob {
  id: Id;
  name: string;
  content: string;
  expires: string;
  orgIds: Id[];
  userIds: Id[];
  orgNames: string;
  userNames: string;
}

/**
 * Drops entries that are neither numbers nor strings and gives an empty list for anything but an
 * array. The result is a new array, so edits never reach the job that was handed over.
 */
const ids = (v: unknown): Id[] => (Array.isArray(v) ? v.filter((x): x is Id => typeof x === 'number' || typeof x === 'string') : []);

export function createAddorg() {
  const handed = (rt.windows.extras().items ?? {}) as Record<string, unknown>;
  // Builds a new object from the handed-over job at each call, which is what lets reset() return
  // to the starting values after any number of edits.
  const fresh = (): DispatchJob => ({
    id: handed.id as Id,
    name: String(handed.name ?? ''),
    content: String(handed.content ?? ''),
    expires: String(handed.expires ?? ''),
    orgIds: ids(handed.orgIds),
    userIds: ids(handed.userIds),
    orgNames: namesText(handed.orgNames),
    userNames: namesText(handed.userNames),
  });
  const job = reactive<DispatchJob>(fresh());
  // Null means that no persons were picked here, and submit() then leaves Users out. Picking an
  // empty list is different: it sends an empty Users array.
  let persons: OrgUser[] | null = null;
  const loading = ref(true);
  const saving = useSendOnce();
  const deadlineShown = ref(false);

  const opening = { animation: 'slide-in-right', duration: 600, waiting: false } as const;

  function openOrganize(): void {
    // The picker gets a copy of the ids, a plain array instead of the reactive one.
    rt.windows.open('home-list-statistics-organize', 'home-list-statistics-organize', { ...opening, extras: { type: 2, selectors: [...job.orgIds] } });
  }

  function openPeople(): void {
    rt.windows.open('work-sendwork-addpeople', 'work-sendwork-addpeople', {
      ...opening,
      extras: { type: 2, typename: '选择办理人员', selectors: [...job.userIds] },
    });
  }

  function onOrganize(detail: Chosen[] | undefined): void {
    // Without an array the current choice stays; an empty array clears it.
    if (!Array.isArray(detail)) return;
    const list = detail.map((o) => (o ?? {}) as { id?: Id; name?: string });
    job.orgIds = list.map((o) => o.id as Id);
    job.orgNames = orgNamesText(list.map((o) => String(o.name ?? '')));
  }

  function onMembers(detail: Chosen[] | undefined): void {
    if (!Array.isArray(detail)) return;
    const list = detail.map((m) => (m ?? {}) as { id?: Id; name?: string; OrgId?: Id });
    job.userIds = list.map((m) => m.id as Id);
    // The organisation of each person is kept only here, as userIds has no room for it, so both
    // must be set from the same list.
    persons = list.map((m) => ({ OrgId: m.OrgId as Id, UserId: m.id as Id }));
    job.userNames = userNamesText(list.map((m) => String(m.name ?? '')));
  }

  function pickDeadline(picked: string): void {
    const accepted = checkDeadline(picked);
    // A null from the check means the date was refused, and the earlier deadline stays.
    if (accepted !== null) job.expires = accepted;
  }

  /** "重置": back to the job as it was handed over. */
  function reset(): void {
    // The values are copied into the existing reactive object, because the page holds a reference
    // to it. The picked persons must go too, or the next submit would still send them.
    Object.assign(job, fresh());
    persons = null;
  }

  /** "提交": once; after a success the page stays shut until it has gone back. */
  function submit(): void {
    // The body is fixed before sending. The handed-over userIds are not part of it: persons are
    // sent only when they were picked on this page.
    const body = { expires: job.expires, orgIds: [...job.orgIds], id: job.id, ...(persons ? { Users: persons } : {}) };
    saving.run((done) => orvel.work.addOrg(body, (answer) => {
      if (isOk(answer)) {
        rt.dialogs.toast('保存成功');
        setTimeout(() => rt.windows.back(), BACK_DELAY);
      } else {
        done();
        rt.dialogs.toast('保存失败，请稍后再试！');
      }
    }));
  }

  function start(): void {
    // The two pickers return their choice through these events, so start() must have run before
    // one of them is opened.
    rt.windows.on('OrganizeData', onOrganize);
    rt.windows.on('MembersData', onMembers);
    rt.windows.onBack(() => {
      // The refresh is fired only while the detail window exists.
      if (rt.windows.exists('work-sendwork-detail')) rt.windows.fire('work-sendwork-detail', 'sendworkDetailRefresh');
    });
    loading.value = false;
  }

  return { job, loading, deadlineShown, start, openOrganize, openPeople, pickDeadline, reset, submit };
}

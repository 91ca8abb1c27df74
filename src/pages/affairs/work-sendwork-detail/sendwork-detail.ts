// A sent job with every executor's state, log and replies: the sender corrects
// the basic fields, takes executors off and opens the continued dispatch.
import { ref, shallowRef } from 'vue';
import { rt } from '@/runtime';
import { orvel } from '@/core/orvel';
import { isOk } from '@/core/orvel/frame';
import type { Id } from '@/core/records';
import { dateConversion } from '@/core/dates';
import type { Job } from '@/core/orvel/work';
import { checkDeadline, previewGroup, removeExecutor, sentStatusLabel, showJob, type ShownExecutor, type ShownJob } from '@/components/jobs/jobs';

export interface SentJob extends Omit<ShownJob, 'data' | 'userData'> {
  orgIds: Id[];
  userIds: Id[];
  data: (ShownExecutor & { label: string })[];
  userData: (ShownExecutor & { label: string })[];
}

export function createSendworkDetail() {
  const extras = rt.windows.extras();
  const jobId = extras.dataid as Id;
  const ended = extras.state === true || extras.state === 'true';

  const loading = ref(true);
  // Deep: the basic fields are edited in place.
  const job = ref<SentJob | null>(null);
  const failed = ref(false);
  const editing = ref(false);
  const preview = shallowRef<string[]>([]);

  const show = { expires: dateConversion, handlingPage: false };
  const labelled = (e: ShownExecutor) => ({ ...e, label: sentStatusLabel(e.status) });

  /** Fetches the sent job with its executors and shows it; a failure shows the failed state. */
  function initData(): void {
    orvel.work.getSendWorkDetail(jobId, '', (answer) => {
      if (isOk<Job>(answer) && answer.result) {
        const j = answer.result;
        const list = <T>(v: T[] | undefined): T[] => (Array.isArray(v) ? v : []);
        const basics = showJob(j, show);
        const shown: SentJob = {
          ...basics,
          orgIds: list(j.orgIds),
          userIds: list(j.userIds),
          data: basics.data.map(labelled),
          userData: basics.userData.map(labelled),
        };
        preview.value = previewGroup([shown.data, shown.userData]);
        job.value = shown;
        failed.value = false;
      } else {
        job.value = null;
        failed.value = true;
      }
      loading.value = false;
    });
  }

  /** The compose icon and its check mark. */
  function toggleEdit(): void {
    if (ended || !job.value) return;
    if (!editing.value) {
      editing.value = true;
      return;
    }
    editing.value = false;
    const j = job.value;
    orvel.work.updateWork({ Name: j.name, Content: j.content, Expires: j.expires, id: j.id }, (answer) => {
      if (!isOk(answer)) initData();
    });
  }

  /** The deadline picker's choice while editing. */
  function pickDeadline(picked: string): void {
    if (!editing.value || !job.value) return;
    const accepted = checkDeadline(picked);
    if (accepted === null) return;
    job.value.expires = accepted;
  }

  /** Removes an executor from a job that has not ended, then fetches the job again. */
  async function removeOrg(executor: ShownExecutor): Promise<void> {
    if (ended) return;
    await removeExecutor(executor.id, { ok: '移除成功', failed: '移除失败，请稍后重试！' }, initData);
  }

  /** The job as shown, for the continued dispatch. */
  function openAddorg(): void {
    if (!job.value) return;
    const { id, name, content, expires, orgIds, userIds, orgNames, userNames } = job.value;
    rt.windows.open('work-sendwork-addorg', 'work-sendwork-addorg', {
      extras: { items: { id, name, content, expires, orgIds, userIds, orgNames, userNames } },
      animation: 'slide-in-right',
      duration: 600,
      waiting: false,
    });
  }

  function start(): void {
    rt.windows.on('sendworkDetailRefresh', () => initData());
    rt.windows.onBack(() => {
      if (rt.windows.exists('work-sendwork')) rt.windows.fire('work-sendwork', 'sendListRefresh');
    });
    initData();
  }

  return { ended, loading, job, failed, editing, preview, start, initData, toggleEdit, pickDeadline, removeOrg, openAddorg };
}

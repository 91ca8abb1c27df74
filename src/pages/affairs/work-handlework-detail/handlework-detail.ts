// One job as its executor handles it: receive, reply with text and pictures,
// hand it on to persons and take them off again.
import { ref, shallowRef } from 'vue';
import { rt, type Chosen, type Payload } from '@/runtime';
import { orvel } from '@/core/orvel';
import { isOk } from '@/core/orvel/frame';
import type { Id } from '@/core/records';
import { minuteText } from '@/core/dates';
import type { ApplyBody, ApplyOperate, Job, OrgUser } from '@/core/orvel/work';
import { keptUploads, picturePicker, useAttachments } from '@/components/attachments/attachments';
import {
  attachmentString, ownExecutorId, previewGroup, removeExecutor, showExecutor, showJob, type ShownExecutor, type ShownJob,
} from '@/components/jobs/jobs';
import { useSendOnce } from '@/composables/useSendOnce';

export const BACK_DELAY = 1000;

export interface HandledJob extends ShownJob {
  jobType: number;
  distributeUserIds: Id[];
  distributeUserData: ShownExecutor[];
}

export function createHandleworkDetail() {
  const item = (rt.windows.extras().item ?? {}) as Partial<Job>;
  const jobId = item.id as Id;
  const status = Number(item.status);
  const receiveType = Number(item.receiveType ?? 0);

  const loading = ref(true);
  const job = shallowRef<HandledJob | null>(null);
  const failed = ref(false);
  const orgBlock = ref(false);
  const distributedBlock = ref(false);
  const reply = ref('');
  const preview = shallowRef<string[]>([]);
  let executorId: Id | null = null;
  let replyOperate: ApplyOperate = 5;
  /** An action is on its way: a second tap would send it twice. After a success the page goes back. */
  const acting = useSendOnce();
  const uploads = keptUploads();
  const distributing = useSendOnce();

  const attachments = useAttachments({ ...picturePicker('添加反馈图片'), maxPictures: 9 });

  const show = { expires: minuteText, handlingPage: true };

  /** Fetches the job as its receiver sees it and shows it; a failure shows the failed state. */
  function initData(): void {
    orvel.work.getOrgDetail(jobId, receiveType, (answer) => {
      if (isOk<Job>(answer) && answer.result) {
        const j = answer.result;
        const list = (v: unknown) => (Array.isArray(v) ? v : []);
        const shown: HandledJob = {
          ...showJob(j, show),
          jobType: Number(j.jobType ?? 0),
          distributeUserIds: list(j.distributeUserIds),
          distributeUserData: list(j.distributeUserData).map((e) => showExecutor(e, true, show)),
        };
        orgBlock.value = shown.data.length > 0 || shown.userData.length > 0;
        distributedBlock.value = shown.distributeUserData.length > 0;
        executorId = ownExecutorId(j, receiveType);
        replyOperate = shown.jobType === 0 ? 5 : 7;
        preview.value = previewGroup([shown.data, shown.userData, shown.distributeUserData]);
        job.value = shown;
        failed.value = false;
      } else {
        job.value = null;
        failed.value = true;
      }
      loading.value = false;
    });
  }

  /** The action's answer: the page's own going back after a success. */
  function apply(body: Omit<ApplyBody, 'executorId' | 'jobId'>, free: () => void): void {
    // Without its own executor entry the page has nobody to act as.
    if (executorId === null || !job.value) {
      free();
      rt.dialogs.toast('未找到办理记录，请稍后重试！');
      return;
    }
    orvel.work.orgWork({ executorId, jobId: job.value.id, ...body }, (answer) => {
      if (!isOk(answer)) return free();
      rt.dialogs.toast('操作成功！');
      setTimeout(() => rt.windows.back(), BACK_DELAY);
    });
  }

  /** Tells the server the job is received; on its yes the page toasts and goes back. */
  function btnReceive(): void {
    acting.run((free) => apply({ operate: 2, title: '接收工作', content: '接收工作', filePath: '' }, free));
  }

  /** Sends the reply, its pictures uploaded first; an empty reply only toasts. */
  async function reContentbtn(): Promise<void> {
    if (acting.busy()) return;
    const text = reply.value;
    if (!text) {
      rt.dialogs.toast('请输入反馈内容');
      return;
    }
    await acting.run(async (free) => {
      const body = { operate: replyOperate, title: text, content: text, filePath: '' };
      const paths = attachments.pictures().map((t) => t.path);
      if (!paths.length) return apply(body, free);
      const stored = await uploads(paths, { type: 'jobs', waiting: '图片上传中...' });
      if (!stored) return free();
      apply({ ...body, filePath: attachmentString(stored) }, free);
    });
  }

  /** "分发工作" */
  function distribute(): void {
    rt.windows.open('work-sendwork-addpeople', 'work-sendwork-addpeople', {
      extras: { type: 3, typename: '选择分发人员', selectors: (job.value?.distributeUserIds ?? []) as Payload },
      animation: 'slide-in-right',
      duration: 600,
      waiting: false,
    });
  }

  function onMembers(detail: Chosen[] | undefined): void {
    if (!job.value || !Array.isArray(detail)) return;
    const users: OrgUser[] = detail.map((m) => {
      const r = (m ?? {}) as { OrgId?: Id; id?: Id };
      return { OrgId: r.OrgId as Id, UserId: r.id as Id };
    });
    const body = { expires: job.value.expires, users, id: job.value.id };
    // The chooser's answer can come twice (a double tap on its 确定): one distribution.
    distributing.run((done) => orvel.work.distributeWork(body, (answer) => {
      done();
      if (isOk(answer)) {
        rt.dialogs.toast('工作分发成功');
        initData();
      } else {
        rt.dialogs.toast('工作分发失败，请稍后重试！');
      }
    }));
  }

  /** Removes a distributed person from the job, then fetches the job again. */
  function removeMember(executor: ShownExecutor): Promise<void> {
    return removeExecutor(executor.id, { ok: '移除人员成功', failed: '移除人员失败，请稍后重试！' }, initData);
  }

  function start(): void {
    rt.windows.on('handleMembersData', onMembers);
    rt.windows.onBack(() => {
      if (rt.windows.exists('work-handlework')) rt.windows.fire('work-handlework', 'handleListRefresh');
    });
    initData();
  }

  return {
    status, loading, job, failed, orgBlock, distributedBlock, reply, preview, attachments,
    start, initData, btnReceive, reContentbtn, distribute, removeMember,
  };
}

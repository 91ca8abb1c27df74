// Reviewing one executor's reply, return request or extension request.
import { ref, shallowRef } from 'vue';
import { rt } from '@/runtime';
import { orvel } from '@/core/orvel';
import { isOk } from '@/core/orvel/frame';
import type { Id } from '@/core/records';
import { minuteText } from '@/core/dates';
import type { Job } from '@/core/orvel/work';
import { useSendOnce } from '@/composables/useSendOnce';
import { checkDeadline, orgStatusLabel, ownExecutorId, previewGroup, showJob, type ShownJob } from '@/components/jobs/jobs';

/**
 * Here `status` comes from the loaded detail, converted to a number. The status that `btnSend`
 * checks and sends is the one from the window's extras.
 */
export interface ExaminedJob extends ShownJob {
  status: number;
}

/**
 * Extras are read once, at creation. Nothing is fetched and no back handler exists until `start`
 * is called.
 */
export function createExamine() {
  const extras = rt.windows.extras();
  // Without an item the empty object keeps the property reads in `load` from throwing.
  const item = (extras.item ?? {}) as Partial<Job>;
  const status = Number(extras.status);

  const loading = ref(true);
  const job = shallowRef<ExaminedJob | null>(null);
  const preview = shallowRef<string[]>([]);
  const remark = ref('');
  const extension = ref('');
  const allDone = ref(false);
  // Stays null until a detail has loaded and an entry was found in it; `btnSend` refuses to send
  // while it is null.
  let executorId: Id | null = null;
  const review = useSendOnce();

  const show = { expires: minuteText, handlingPage: false };

  function load(): void {
    // The person's id wins over the organisation's. The explicit tests let a `userId` of 0 count
    // as present; `{ orgId: 7, userId: null }` gives 7.
    const objId = item.userId !== null && item.userId !== undefined ? item.userId : (item.orgId as Id);
    orvel.work.GetAuditDetail(item.id as Id, objId, Number(item.receiveType ?? 0), (answer) => {
      if (isOk<Job>(answer) && answer.result) {
        const j = answer.result;
        const shown: ExaminedJob = { ...showJob(j, show), status: Number(j.status) };
        executorId = ownExecutorId(j, item.receiveType);
        preview.value = previewGroup([shown.data, shown.userData]);
        job.value = shown;
      }
      // Outside the branch, so a failed answer also ends the loading state, with `job` still null.
      loading.value = false;
    });
  }

  function pickExtension(picked: string): void {
    // A refused pick gives null and leaves the previously accepted time in place.
    const accepted = checkDeadline(picked);
    if (accepted !== null) extension.value = accepted;
  }

  /** `btnSend`: 1 "同意", 0 "不同意". */
  function btnSend(agree: 0 | 1): void {
    // Agreeing to an extension (14) needs the new time. A refusal passes with an empty one, which
    // is sent as it is.
    if (status === 14 && agree === 1 && !extension.value) {
      rt.dialogs.toast('请选择延期时间');
      return;
    }
    if (!remark.value) {
      rt.dialogs.toast('请输入审核备注');
      return;
    }
    // Without the reviewed executor's entry there is nobody to review.
    if (executorId === null) {
      rt.dialogs.toast('未找到办理记录，请稍后重试！');
      return;
    }
    const body = {
      executorId, status, title: remark.value, content: remark.value, expires: extension.value,
      filePath: '' as const, result: '' as const, isAgree: agree, isAllDone: allDone.value,
    };
    // Either button: one review at a time; after a success the page is leaving.
    review.run((done) => orvel.work.examineWork(body, (answer) => {
      // A failure reopens the guard and leaves the page and its remark, so the same review can be
      // sent again.
      if (!isOk(answer)) {
        done();
        return;
      }
      rt.dialogs.toast('审核成功!');
      // Going back runs the handler set in `start`, which is how the lists learn of the review.
      rt.windows.back();
    }));
  }

  function start(): void {
    rt.windows.onBack(() => {
      // Either list may have opened this page, so both are tried and a window that does not exist
      // is skipped.
      if (rt.windows.exists('work-sendwork')) rt.windows.fire('work-sendwork', 'sendListRefresh');
      if (rt.windows.exists('work-handlework')) rt.windows.fire('work-handlework', 'handleListRefresh');
    });
    load();
  }

  return { status, loading, job, preview, remark, extension, allDone, start, pickExtension, btnSend, label: orgStatusLabel };
}

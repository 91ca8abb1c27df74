// The audit block: a decision (agree, disagree with what then happens, read),
// an opinion, its submission, and the handling record of the item.
import { ref } from 'vue';
import { rt } from '@/runtime';
import { isOk, orvel } from '@/core/orvel';
import type { Id } from '@/core/records';
import type { AuditStatus, DisagreeHandleType, HandleRecord } from '@/core/orvel/workflow';
import { dateConversion } from '@/core/dates';
import { useSendOnce } from '@/composables/useSendOnce';
import { handelImageFullUrl } from '@/core/orvel/tools';
import { isRecord, onlyText, records as recordList, textOf } from '@/core/shapes';

export const AUDIT_LIST_WINDOW = 'my-auditmanage';

export const RESULTS = [
  { value: 1, text: '同意' },
  { value: 2, text: '不同意' },
  { value: 3, text: '已阅' },
] as const;

export const DISAGREE_TYPES = [
  { value: 1, text: '继续' },
  { value: 2, text: '终止' },
  { value: 3, text: '退回' },
] as const;

export interface AuditOptions {
  workid: Id;
  nodeid: Id;
  /** Runs before the decision is sent (the meeting detail shows the state it leads to). */
  beforeSend?: (status: AuditStatus | '', disagree: DisagreeHandleType) => void;
}

/** A handling record as shown: times cut, avatar absolute. */
export interface ShownRecord extends HandleRecord {
  createTime: string;
  handleTime: string;
}

export function useAuditBlock(options: AuditOptions) {
  const resultText = ref('');
  const status = ref<AuditStatus | ''>('');
  const disagreeText = ref('');
  const disagreenstatus = ref<DisagreeHandleType>('');
  const description = ref('');
  /** The buttons show once a result was chosen. */
  const flag = ref(false);
  /** The decision was accepted: the form goes. */
  const flaghandle = ref(false);
  const records = ref<ShownRecord[]>([]);
  const picker = ref<'result' | 'disagree' | null>(null);
  /** An accepted decision takes the form away and goes back: the guard stays shut. */
  const sending = useSendOnce();

  /** Opens the picker of the audit result. */
  function handleResult(): void {
    picker.value = 'result';
  }

  function chooseResult(value: AuditStatus): void {
    picker.value = null;
    const choice = RESULTS.find((r) => r.value === value);
    if (!choice) return;
    resultText.value = choice.text;
    status.value = choice.value;
    flag.value = true;
  }

  /** Opens the picker of the way a disagreement is handled. */
  function handleDisagree(): void {
    picker.value = 'disagree';
  }

  function chooseDisagree(value: 1 | 2 | 3): void {
    picker.value = null;
    const choice = DISAGREE_TYPES.find((r) => r.value === value);
    if (!choice) return;
    disagreeText.value = choice.text;
    disagreenstatus.value = choice.value;
  }

  /** Clears the chosen result, its way of handling and the description. */
  function cancelHandle(): void {
    status.value = '';
    description.value = '';
    disagreenstatus.value = '';
    resultText.value = '';
    disagreeText.value = '';
  }

  /** `submitHandle`: resolves true when the decision was accepted (the page has then gone back). */
  function submitHandle(): Promise<boolean> {
    if (status.value === 2 && disagreenstatus.value === '') {
      rt.dialogs.toast('请选择不同意的处理类型');
      return Promise.resolve(false);
    }
    if (sending.busy()) return Promise.resolve(false);
    const disagree: DisagreeHandleType = status.value === 2 ? disagreenstatus.value : '';
    options.beforeSend?.(status.value, disagree);
    return new Promise((resolve) => {
      sending.run((done) => orvel.workflow.handle(options.workid, options.nodeid, status.value, disagree, description.value, (answer) => {
        if (!isOk(answer)) {
          done();
          resolve(false);
          return;
        }
        flaghandle.value = true;
        if (rt.windows.exists(AUDIT_LIST_WINDOW)) rt.windows.fire(AUDIT_LIST_WINDOW, 'msgAuditmanage');
        rt.dialogs.toast('操作成功！');
        rt.windows.back();
        resolve(true);
      }));
    });
  }

  /** Fetches the audit records with their times cut and avatars made absolute; resolves once answered, failed or not. */
  function initHandleData(): Promise<void> {
    return new Promise((resolve) => {
      orvel.workflow.getHandleRecord(options.workid, (answer) => {
        const found = isOk(answer) ? recordList<HandleRecord>(answer.result) : [];
        if (found.length) {
          records.value = found.map((r) => {
            const user: Record<string, unknown> = isRecord(r.user) ? r.user : {};
            const avatar = onlyText(user.avatar);
            return {
              ...r,
              createTime: dateConversion(r.createTime),
              handleTime: dateConversion(r.handleTime),
              user: { ...user, name: textOf(user.name), avatar: avatar ? handelImageFullUrl(avatar) : '' },
            };
          });
        }
        resolve();
      });
    });
  }

  return {
    resultText, status, disagreeText, disagreenstatus, description, flag, flaghandle, records, picker,
    handleResult, chooseResult, handleDisagree, chooseDisagree, cancelHandle, submitHandle, initHandleData,
  };
}

export type AuditBlock = ReturnType<typeof useAuditBlock>;

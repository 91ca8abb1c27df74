// Audit of a party-membership transfer: the transfer's card and the audit block.
import { ref } from 'vue';
import { rt } from '@/runtime';
import { isOk, orvel } from '@/core/orvel';
import type { Id } from '@/core/records';
import type { PartyTransfer } from '@/core/orvel/user';
import { useAuditBlock } from '@/components/meetings/useAuditBlock';
import { dateConversion } from '@/core/dates';

/** Records here are labelled by the decision itself. */
export function decisionBadge(status: unknown): string {
  return status === 1 ? '同意' : status === 2 ? '不同意' : status === 3 ? '已阅' : '';
}

export function createPartyorgAudit() {
  const extras = rt.windows.extras();
  const detailid = extras.detailid as Id;
  const audit = useAuditBlock({ workid: extras.workid as Id, nodeid: extras.nodeid as Id });
  // The audit list hands this page the meeting detail's extras: 0 to-do, 1 done.
  audit.flaghandle.value = extras.type !== 0;
  const flaghandleflow = extras.type === 1;
  const transfer = ref<PartyTransfer | null>(null);
  const loading = ref(true);

  function start(): void {
    orvel.user.getPartyDetai(detailid, (answer) => {
      if (isOk<PartyTransfer>(answer) && answer.result && typeof answer.result === 'object') {
        const t = answer.result;
        transfer.value = {
          ...t,
          user: { ...t.user, avatar: t.user?.avatar ? orvel.tools.handelImageFullUrl(t.user.avatar) : '' },
          // Shown as the audit list shows its times: date and time, without the "T" and the fraction.
          creationTime: dateConversion(t.creationTime),
        };
      }
      loading.value = false;
    });
    if (flaghandleflow) void audit.initHandleData();
  }

  return { transfer, loading, audit, flaghandleflow, start };
}

// The jobs the user sent: in progress, finished, and executors' answers to examine.
import { orvel } from '@/core/orvel';
import { openWindow } from '@/core/open';
import { useJobTabs, type TabFetch } from '@/components/jobs/useJobTabs';

const listOf = (JobType: number): TabFetch => (limit, cb) =>
  orvel.work.getWorkList({ Search: '', JobType, OrganizationId: '', Offset: 0, Limit: limit }, cb);

export function createSendwork() {
  const lists = useJobTabs({
    fetch: [listOf(1), listOf(2), (limit, cb) => orvel.work.getReply({ type: 1, Offset: 0, Limit: limit }, cb)],
    open: (entry) => openWindow('work-sendwork-detail', { dataid: entry.id, state: entry.isEnd === true }),
    refreshEvent: 'sendListRefresh',
  });

  /** The add button: a new job. */
  function compose(): void {
    openWindow('work-sendwork-send');
  }

  return { ...lists, compose };
}

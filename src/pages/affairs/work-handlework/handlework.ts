// The jobs the user handles (in person or for their organisation), and the
// replies of persons their organisation handed jobs on to.
import { orvel } from '@/core/orvel';
import { openWindow } from '@/core/open';
import { useJobTabs, type TabFetch } from '@/components/jobs/useJobTabs';

const listOf = (JobType: number): TabFetch => (limit, cb) =>
  orvel.work.getAllDone({ Search: '', JobType, OrganizationId: '', Offset: 0, Limit: limit }, cb);

export function createHandlework() {
  return useJobTabs({
    fetch: [listOf(1), listOf(2), (limit, cb) => orvel.work.getReply({ type: 2, Offset: 0, Limit: limit }, cb)],
    open: (entry) => openWindow('work-handlework-detail', { item: entry }),
    refreshEvent: 'handleListRefresh',
  });
}

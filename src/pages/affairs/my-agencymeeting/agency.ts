// The meetings the superior organisation called, five more at a time.
import { rt } from '@/runtime';
import { orvel } from '@/core/orvel';
import type { Meeting } from '@/core/orvel/meeting';
import { cutMeeting } from '@/components/meetings/agency';
import { useMoreList } from '@/composables/useMoreList';

export function createAgencyList() {
  const list = useMoreList<Meeting>({
    // The offset stays 0 and only size varies, so a fetch asks for the list from its start again,
    // not for the next slice.
    fetch: (size, done) => orvel.meeting.getGroupMeetingOfOrg(0, size, done),
    shape: cutMeeting,
  });

  function start(): void {
    list.load();
    rt.windows.on('refreshAgencymeeting', () => list.reload());
  }

  // The JSON round trip hands the detail page a plain copy without Vue's reactive proxies, so
  // changes made to it there don't reach this list's row.
  function openDetail(m: Meeting): void {
    rt.windows.open('my-agencymeeting-detail', 'my-agencymeeting-detail', {
      animation: 'slide-in-right', duration: 300, waiting: false,
      extras: { detailid: m.id, items: JSON.parse(JSON.stringify(m)), columname: '参会人员' },
    });
  }

  return { ...list, start, openDetail };
}

// From the filled form to the server: the first missing field, the booking as the server
// reads it, and the send after the member's confirm.
import { rt } from '@/runtime';
import { isOk, orvel } from '@/core/orvel';
import type { MeetingBooking } from '@/core/orvel/meeting';
import { useSendOnce } from '@/composables/useSendOnce';
import type { BookingForm } from './fields';
import type { BookingRoles } from './roles';

export const LIST_WINDOW = 'my-conference-manage';
export const CREATE_DELAY = 500;

/** The toast naming the first field still missing, or '' when the form is complete. */
export function missingField(form: BookingForm, ids: BookingRoles['ids']): string {
  return form.typeId === '' ? '请选择会议类型'
    : form.live && !form.roomText ? '请选择会议直播间'
    : !form.begin ? '请选择会议开始时间'
    : !form.end ? '请选择会议结束时间'
    : !form.subject ? '请输入会议主题'
    : !form.open && !ids(1).length ? '请选择与会人员'
    : !ids(2).length ? '请选择会议主持'
    : !ids(3).length ? '请选择会议助理'
    : !ids(4).length ? '请选择会议审核人员'
    : '';
}

export function bookingBody(form: BookingForm, roles: BookingRoles): MeetingBooking {
  const { ids } = roles;
  const b: MeetingBooking = {
    subject: form.subject,
    introduction: form.content,
    beginTime: form.begin,
    endTime: form.end,
    type: form.typeId as MeetingBooking['type'],
    childtype: form.childTypeId,
    isLive: form.live,
    liveType: form.roomValue,
    address: form.address,
    isOpen: form.open,
    state: 1,
    auditorIds: ids(4),
    assistantIds: ids(3),
    lecturerIds: ids(0),
    compereIds: ids(2),
    organizationIds: [...roles.organizationIds.value],
    meetingFiles: [],
  };
  // Keys in the order the server reads them.
  const ordered: Record<string, unknown> = {};
  for (const key of ['subject', 'introduction', 'beginTime', 'endTime', 'type', 'childtype', 'isLive', 'liveType']) ordered[key] = b[key as keyof MeetingBooking];
  if (form.remindValue !== null) ordered.remind = form.remindValue;
  for (const key of ['address', 'isOpen', 'state']) ordered[key] = b[key as keyof MeetingBooking];
  if (!form.open) ordered.userIds = ids(1);
  for (const key of ['auditorIds', 'assistantIds', 'lecturerIds', 'compereIds', 'organizationIds', 'meetingFiles']) ordered[key] = b[key as keyof MeetingBooking];
  return ordered as unknown as MeetingBooking;
}

export function useBookingSend() {
  /** From the question to the answer; after a booking is made the page goes back with the guard shut. */
  const saving = useSendOnce();

  async function createMeeting(meeting: MeetingBooking): Promise<void> {
    if (saving.busy()) return;
    blur();
    await saving.run(async (done) => {
      const button = await rt.dialogs.confirm('确认新建预约会议', '温馨提示', ['取消', '确认']);
      if (button !== 1) return done();
      const waiting = rt.dialogs.waiting('数据加载中...');
      setTimeout(() => {
        orvel.meeting.getMeetingsCreate(meeting, (answer) => {
          if (!isOk(answer)) return done();
          rt.dialogs.toast('创建会议成功');
          if (rt.windows.exists(LIST_WINDOW)) rt.windows.fire(LIST_WINDOW, 'updateRefresh');
          rt.windows.back();
        });
        waiting.close();
      }, CREATE_DELAY);
    });
  }

  return { createMeeting };
}

/** Closes the keyboard: the focused field gives up its focus. */
export function blur(): void {
  const active = typeof document !== 'undefined' ? document.activeElement : null;
  if (active && 'blur' in active && typeof (active as HTMLElement).blur === 'function') (active as HTMLElement).blur();
}

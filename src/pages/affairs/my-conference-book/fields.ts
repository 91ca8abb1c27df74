// The booking form's own fields and its pickers: the meeting's type (two levels, fetched
// on every tap), the live room, the begin and end times, and the reminder.
import { reactive, ref } from 'vue';
import { rt } from '@/runtime';
import { isOk, orvel } from '@/core/orvel';
import type { Id } from '@/core/records';
import type { MeetingType } from '@/core/orvel/meeting';

export const REMINDERS = [
  { value: '0', text: '不提醒' },
  { value: '10', text: '提前10分钟提醒' },
  { value: '30', text: '提前30分钟提醒' },
  { value: '60', text: '提前1小时提醒' },
  { value: '1440', text: '提前1天提醒' },
] as const;

export type ReminderValue = (typeof REMINDERS)[number]['value'];

export interface PickerItem {
  value: Id;
  text: string;
  children?: PickerItem[];
}

/** Which of the page's pickers is open. */
export type OpenPicker = 'type' | 'room' | 'begin' | 'end' | 'remind' | null;

export function bookingForm() {
  return reactive({
    subject: '',
    content: '',
    typeText: '',
    typeId: '' as Id | '',
    childTypeId: '' as Id | '',
    live: false,
    roomText: '',
    roomValue: 0 as Id,
    begin: '',
    end: '',
    remindText: '',
    remindValue: null as ReminderValue | null,
    open: true,
    address: '',
  });
}

export type BookingForm = ReturnType<typeof bookingForm>;

export function useBookingFields(form: BookingForm) {
  const roomItems = ref<PickerItem[]>([{ value: '-1', text: 'APP直播' }]);
  const typeItems = ref<PickerItem[]>([]);
  const picker = ref<OpenPicker>(null);

  /** The member's own live rooms, after the app's own. */
  function loadRooms(): void {
    orvel.meeting.getUserRooms((answer) => {
      if (!isOk(answer) || !Array.isArray(answer.result)) return;
      for (const room of answer.result) roomItems.value.push({ value: room.id, text: room.name });
    });
  }

  /** `selectMeetingType`: the types are fetched on every tap. */
  function selectMeetingType(): void {
    orvel.meeting.getMeetingTypes((answer) => {
      if (!isOk<MeetingType[]>(answer) || !Array.isArray(answer.result)) return;
      // Every type carries its list of sub-types, empty when it has none: the two-level
      // picker then always has a second column to move, whichever type it is moved onto.
      typeItems.value = answer.result.filter((t) => t && typeof t === 'object').map((t) => ({
        value: t.id,
        text: t.name,
        children: (Array.isArray(t.data) ? t.data : []).filter((c) => c && typeof c === 'object').map((c) => ({ value: c.id, text: c.name })),
      }));
      picker.value = 'type';
    });
  }

  function chooseType(first: PickerItem, second?: PickerItem | null): void {
    picker.value = null;
    form.typeText = second ? `${first.text} [${second.text}]` : first.text;
    form.typeId = first.value;
    form.childTypeId = second ? second.value : '';
  }

  /** Opens the room picker. */
  function selectMeetingForm(): void {
    picker.value = 'room';
  }

  function chooseRoom(item: PickerItem): void {
    picker.value = null;
    form.roomText = item.text;
    form.roomValue = item.value;
  }

  /** `selectMeetingIsLive`: on again, the room must be picked again. */
  function selectMeetingIsLive(on: boolean): void {
    form.live = on;
    if (on) form.roomText = '';
  }

  /** Sets whether the meeting is open to all. */
  function selectMeetingIsOpen(on: boolean): void {
    form.open = on;
  }

  function openBegin(): void {
    picker.value = 'begin';
  }

  /** Texts are "YYYY-MM-DD HH:mm", so their order is the order of the times. */
  function chooseBegin(text: string): void {
    picker.value = null;
    form.begin = text;
    if (form.end && form.end < form.begin) {
      rt.dialogs.toast('时间开始日期大于结束日期,请选择会议结束时间');
      form.end = '';
    }
  }

  function openEnd(): void {
    if (!form.begin) {
      rt.dialogs.toast('请选择会议开始时间');
      return;
    }
    picker.value = 'end';
  }

  function chooseEnd(text: string): void {
    picker.value = null;
    if (text < form.begin) {
      rt.dialogs.toast('会议开始时间不能晚于结束时间');
      form.end = '';
      return;
    }
    form.end = text;
  }

  function openRemind(): void {
    if (!form.begin) {
      rt.dialogs.toast('请选择会议开始时间');
      return;
    }
    if (!form.end) {
      rt.dialogs.toast('请选择会议结束时间');
      return;
    }
    picker.value = 'remind';
  }

  function chooseRemind(value: ReminderValue): void {
    picker.value = null;
    const choice = REMINDERS.find((r) => r.value === value);
    if (!choice) return;
    form.remindText = choice.text;
    form.remindValue = choice.value;
  }

  function closePicker(): void {
    picker.value = null;
  }

  return {
    roomItems, typeItems, picker,
    loadRooms, selectMeetingType, chooseType, selectMeetingForm, chooseRoom, selectMeetingIsLive, selectMeetingIsOpen,
    openBegin, chooseBegin, openEnd, chooseEnd, openRemind, chooseRemind, closePicker,
  };
}

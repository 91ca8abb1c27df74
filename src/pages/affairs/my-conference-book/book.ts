// The booking form: a meeting's subject, type, times, reminder, live room and the
// people of six roles (chosen in picker windows that answer with an event),
// submitted as a new meeting awaiting audit.
import { reactive, ref } from 'vue';
import { rt } from '@/runtime';
import { isOk, orvel } from '@/core/orvel';
import type { Id } from '@/core/records';
import type { MeetingBooking, MeetingType } from '@/core/orvel/meeting';

export const BOOK_WINDOW = 'my-conference-book';
/**
 * Told to refresh after a successful creation, provided it is open.
 */
export const LIST_WINDOW = 'my-conference-manage';
/**
 * Milliseconds between the confirm and the request. The waiting box is shown for this pause, not
 * for the time the server takes.
 */
export const CREATE_DELAY = 500;

export interface Chosen {
  name: string;
  id: Id;
}

/**
 * The code ties a role together: it is the type in the picker's answer, the key into selections
 * and texts, and the argument of ids().
 */
export interface RoleRow {
  code: number;
  label: string;
  title: string;
  page: 'my-conference-people' | 'my-conference-orgs';
  placeholder: string;
  /**
   * save() does not read this flag; it checks roles 2, 3 and 4 by code, so a change here needs a
   * matching one there.
   */
  required: boolean;
  /** Shown only while the meeting is not public. */
  closedOnly: boolean;
  rows: number;
}

/** Lines in screen order. */
export const ROLES: RoleRow[] = [
  { code: 1, label: '与会人员', title: '选择与会人员', page: 'my-conference-people', placeholder: '请选择与会人员', required: false, closedOnly: true, rows: 3 },
  { code: 2, label: '会议主持', title: '选择会议主持', page: 'my-conference-people', placeholder: '请选择会议主持', required: true, closedOnly: false, rows: 3 },
  { code: 3, label: '会议助理', title: '选择会议助理', page: 'my-conference-people', placeholder: '请选择会议助理', required: true, closedOnly: false, rows: 3 },
  { code: 0, label: '会议讲师', title: '选择会议讲师', page: 'my-conference-people', placeholder: '请选择会议讲师', required: false, closedOnly: false, rows: 3 },
  { code: 4, label: '会议审核', title: '选择会议审核人员', page: 'my-conference-people', placeholder: '请选择会议审核人员', required: true, closedOnly: false, rows: 3 },
  { code: 5, label: '参会组织', title: '选择参会组织', page: 'my-conference-orgs', placeholder: '请选择参会组织', required: false, closedOnly: true, rows: 5 },
];

/**
 * Values are minutes as strings, '1440' being 24 × 60. '0' is a real choice and is sent, unlike
 * the form's initial null, which leaves the reminder out of the body.
 */
export const REMINDERS = [
  { value: '0', text: '不提醒' },
  { value: '10', text: '提前10分钟提醒' },
  { value: '30', text: '提前30分钟提醒' },
  { value: '60', text: '提前1小时提醒' },
  { value: '1440', text: '提前1天提醒' },
] as const;

/**
 * Derived from the table, so a new row there extends the type by itself.
 */
export type ReminderValue = (typeof REMINDERS)[number]['value'];

export interface PickerItem {
  value: Id;
  text: string;
  children?: PickerItem[];
}

/** Which of the page's pickers is open. */
export type OpenPicker = 'type' | 'room' | 'begin' | 'end' | 'remind' | null;

/**
 * Turns an event's untyped items into clean records. Anything but an array gives an empty list,
 * entries without a string or number id are dropped, and a missing name becomes ''. So [{ id: 1 },
 * { name: '李明' }, null] yields one record, with id 1 and an empty name.
 */
function chosenList(value: unknown): Chosen[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((v): v is { name?: unknown; id?: unknown } => !!v && typeof v === 'object')
    .filter((v) => typeof v.id === 'number' || typeof v.id === 'string')
    .map((v) => ({ name: typeof v.name === 'string' ? v.name : '', id: v.id as Id }));
}

/**
 * Each call builds its own state, shared by the functions it returns. Nothing is requested or
 * listened to until start() is called.
 */
export function createBooking() {
  // Choices are kept as a text to show and a value to send, which the choose functions set
  // together. An unchosen type is '', and save() compares with exactly that, so a numeric id of 0
  // would count as chosen.
  const form = reactive({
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
  const selections = reactive<Record<number, Chosen[]>>({});
  const texts = reactive<Record<number, string>>({});
  const organizationIds = ref<Id[]>([]);
  const roomItems = ref<PickerItem[]>([{ value: '-1', text: 'APP直播' }]);
  const typeItems = ref<PickerItem[]>([]);
  const picker = ref<OpenPicker>(null);
  // Holds from the opening of the confirm until a cancel or the server's answer, and makes further
  // taps do nothing meanwhile.
  let saving = false;

  // Meant to run once per booking: the rooms are appended, so a second call would list them twice.
  function start(): void {
    rt.windows.on('refreshMeetingBookData', (payload) => {
      const data = (payload ?? {}) as { type?: unknown; items?: unknown };
      // A payload without a type becomes NaN here, which matches no role and is ignored by
      // answered().
      answered(Number(data.type), chosenList(data.items));
    });
    orvel.meeting.getUserRooms((answer) => {
      if (!isOk(answer) || !Array.isArray(answer.result)) return;
      for (const room of answer.result) roomItems.value.push({ value: room.id, text: room.name });
    });
  }

  /** `refreshMeetingBookData` */
  function answered(code: number, items: Chosen[]): void {
    if (!ROLES.some((r) => r.code === code)) return;
    selections[code] = items;
    // Four organisations read 已选择4个组织, while three are listed by name; the other roles are always
    // listed by name, however many.
    texts[code] = code === 5 && items.length > 3 ? `已选择${items.length}个组织` : items.map((i) => i.name).join(',');
    if (code === 5) organizationIds.value = items.map((i) => i.id);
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
      // Set only once the lists are filled, so the picker never opens on a failed answer.
      picker.value = 'type';
    });
  }

  // Type 1 三会一课 with sub-type 12 支部委员会 gives the text "三会一课 [支部委员会]", typeId 1 and childTypeId 12.
  // Without a sub-type, childTypeId is reset to '', so none lingers from an earlier choice.
  function chooseType(first: PickerItem, second?: PickerItem | null): void {
    picker.value = null;
    form.typeText = second ? `${first.text} [${second.text}]` : first.text;
    form.typeId = first.value;
    form.childTypeId = second ? second.value : '';
  }

  /** `selectMeetingForm` */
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
    // roomValue keeps its old value; the empty text is what makes save() ask for a room again.
    if (on) form.roomText = '';
  }

  /** `selectMeetingIsOpen` */
  function selectMeetingIsOpen(on: boolean): void {
    // Attendees already chosen are kept when the meeting turns public; body() leaves them out
    // then.
    form.open = on;
  }

  function openBegin(): void {
    picker.value = 'begin';
  }

  /** Texts are "YYYY-MM-DD HH:mm", so their order is the order of the times. */
  function chooseBegin(text: string): void {
    picker.value = null;
    form.begin = text;
    // An empty end must be skipped, since '' sorts before every date and would raise the toast on
    // the first begin. Equal times pass.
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
    // A refused end also wipes one accepted earlier, so the form never keeps an end the user has
    // just tried to replace.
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
    // An unknown value closes the picker but leaves the earlier reminder in place.
    if (!choice) return;
    form.remindText = choice.text;
    form.remindValue = choice.value;
  }

  function closePicker(): void {
    picker.value = null;
  }

  /** `openSelector`: each picker is a fresh window given the role's current selection. */
  function openSelector(code: number): void {
    const role = ROLES.find((r) => r.code === code);
    if (!role) return;
    const current = selections[code];
    rt.windows.open(role.page, role.page, {
      animation: 'slide-in-right',
      duration: 600,
      waiting: false,
      noCache: true,
      extras: { typemeeting: code, typename: role.title, selectors: current && current.length ? current : '' },
    });
  }

  // A role never answered gives an empty list, so callers can test its length and the body sends
  // [] for it.
  const ids = (code: number): Id[] => (selections[code] ?? []).map((c) => c.id);

  // Checks nothing itself; save() calls it only after finding no field missing. The values are
  // gathered in a typed object first and then copied in groups, because string keys keep the order
  // in which they are added and the two optional ones belong between the groups.
  function body(): MeetingBooking {
    const b: MeetingBooking = {
      subject: form.subject,
      introduction: form.content,
      beginTime: form.begin,
      endTime: form.end,
      type: form.typeId as Id,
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
      organizationIds: [...organizationIds.value],
      meetingFiles: [],
    };
    // Keys in the order the server reads them.
    const ordered: Record<string, unknown> = {};
    for (const key of ['subject', 'introduction', 'beginTime', 'endTime', 'type', 'childtype', 'isLive', 'liveType']) ordered[key] = b[key as keyof MeetingBooking];
    // Left out altogether while no reminder was picked; the choice '0' is still sent.
    if (form.remindValue !== null) ordered.remind = form.remindValue;
    for (const key of ['address', 'isOpen', 'state']) ordered[key] = b[key as keyof MeetingBooking];
    if (!form.open) ordered.userIds = ids(1);
    for (const key of ['auditorIds', 'assistantIds', 'lecturerIds', 'compereIds', 'organizationIds', 'meetingFiles']) ordered[key] = b[key as keyof MeetingBooking];
    return ordered as unknown as MeetingBooking;
  }

  /** "保存": the first missing field is named and nothing is sent. */
  function save(): void {
    blur();
    // The checks run from top to bottom and the first hit wins, so with both type and subject
    // missing only the type is named. Room and attendees matter only for a live or a closed
    // meeting.
    const missing =
      form.typeId === '' ? '请选择会议类型'
      : form.live && !form.roomText ? '请选择会议直播间'
      : !form.begin ? '请选择会议开始时间'
      : !form.end ? '请选择会议结束时间'
      : !form.subject ? '请输入会议主题'
      : !form.open && !ids(1).length ? '请选择与会人员'
      : !ids(2).length ? '请选择会议主持'
      : !ids(3).length ? '请选择会议助理'
      : !ids(4).length ? '请选择会议审核人员'
      : '';
    if (missing) {
      rt.dialogs.toast(missing);
      return;
    }
    // The body is built before the confirm appears, so what is sent is the form as it stood at the
    // tap.
    void createMeeting(body());
  }

  async function createMeeting(meeting: MeetingBooking): Promise<void> {
    if (saving) return;
    blur();
    // Set before the await; otherwise a second tap while the dialog is open would pass the check
    // above and ask again.
    saving = true;
    const button = await rt.dialogs.confirm('确认新建预约会议', '温馨提示', ['取消', '确认']);
    // Buttons are counted from 0, so 1 is 确认; any other result counts as a cancel and frees the
    // guard for the next tap.
    if (button !== 1) {
      saving = false;
      return;
    }
    const waiting = rt.dialogs.waiting('数据加载中...');
    setTimeout(() => {
      orvel.meeting.getMeetingsCreate(meeting, (answer) => {
        // Released on success and failure alike. After a failure nothing else happens here, so the
        // form and window stay for another try.
        saving = false;
        if (!isOk(answer)) return;
        rt.dialogs.toast('创建会议成功');
        if (rt.windows.exists(LIST_WINDOW)) rt.windows.fire(LIST_WINDOW, 'updateRefresh');
        rt.windows.back();
      });
      waiting.close();
    }, CREATE_DELAY);
  }

  return {
    form, selections, texts, organizationIds, roomItems, typeItems, picker,
    start, answered, selectMeetingType, chooseType, selectMeetingForm, chooseRoom, selectMeetingIsLive, selectMeetingIsOpen,
    openBegin, chooseBegin, openEnd, chooseEnd, openRemind, chooseRemind, closePicker, openSelector, body, save, createMeeting,
  };
}

function blur(): void {
  // Without a DOM there is no document, and the typeof test keeps that case from throwing.
  const active = typeof document !== 'undefined' ? document.activeElement : null;
  if (active && 'blur' in active && typeof (active as HTMLElement).blur === 'function') (active as HTMLElement).blur();
}

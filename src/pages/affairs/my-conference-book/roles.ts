// The people of the booking's six roles, each chosen in a picker window that answers
// the form with an event.
import { reactive, ref } from 'vue';
import { rt } from '@/runtime';
import type { Id } from '@/core/records';

export interface Chosen {
  name: string;
  id: Id;
}

export interface RoleRow {
  code: number;
  label: string;
  title: string;
  page: 'my-conference-people' | 'my-conference-orgs';
  placeholder: string;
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

function chosenList(value: unknown): Chosen[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((v): v is { name?: unknown; id?: unknown } => !!v && typeof v === 'object')
    .filter((v) => typeof v.id === 'number' || typeof v.id === 'string')
    .map((v) => ({ name: typeof v.name === 'string' ? v.name : '', id: v.id as Id }));
}

export function useBookingRoles() {
  const selections = reactive<Record<number, Chosen[]>>({});
  const texts = reactive<Record<number, string>>({});
  const organizationIds = ref<Id[]>([]);

  /** Takes the picker windows' answers. */
  function listen(): void {
    rt.windows.on('refreshMeetingBookData', (payload) => {
      const data = (payload ?? {}) as { type?: unknown; items?: unknown };
      answered(Number(data.type), chosenList(data.items));
    });
  }

  /** `refreshMeetingBookData`: a role picker's answer taken and shown as names (more than three organisations as a count). */
  function answered(code: number, items: Chosen[]): void {
    if (!ROLES.some((r) => r.code === code)) return;
    selections[code] = items;
    texts[code] = code === 5 && items.length > 3 ? `已选择${items.length}个组织` : items.map((i) => i.name).join(',');
    if (code === 5) organizationIds.value = items.map((i) => i.id);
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

  /** The ids chosen for a role. */
  const ids = (code: number): Id[] => (selections[code] ?? []).map((c) => c.id);

  return { selections, texts, organizationIds, listen, answered, openSelector, ids };
}

export type BookingRoles = ReturnType<typeof useBookingRoles>;

// A new job: name, content, executor organisations and persons, deadline.
import { reactive, ref } from 'vue';
import { rt, type Chosen } from '@/runtime';
import { orvel } from '@/core/orvel';
import { isOk } from '@/core/orvel/frame';
import type { Id } from '@/core/records';
import { checkDeadline, orgNamesText, userNamesText } from '@/components/jobs/jobs';
import { useSendOnce } from '@/composables/useSendOnce';

/**
 * Milliseconds between the success toast and the return to the previous page.
 */
export const BACK_DELAY = 1000;

/**
 * `OrgId` must stay with the person: `submit` sends both ids as a pair, and the people picker gets
 * it back with the selection.
 */
interface ChosenPerson { name: string; id: Id; OrgId: Id }

/**
 * The pickers run in their own windows and answer through events, so `start` must have registered
 * the handlers before an answer arrives. Choices are kept as lists for sending and, beside them,
 * as text for display.
 */
export function createSendworkSend() {
  const form = reactive({ name: '', content: '', expires: '' });
  const orgs = ref<{ id: Id; name: string }[]>([]);
  const persons = ref<ChosenPerson[]>([]);
  const orgNames = ref('');
  const userNames = ref('');
  /** After a success the page goes back: the guard stays shut. */
  const sending = useSendOnce();

  const opening = { animation: 'slide-in-right', duration: 600, waiting: false } as const;

  function openOrganize(): void {
    rt.windows.open('home-list-statistics-organize', 'home-list-statistics-organize', {
      ...opening, extras: { type: 2, selectors: orgs.value.map((o) => o.id) },
    });
  }

  function openPeople(): void {
    // Type 1 makes the picker answer this window with `MembersData`. It gets copies of whole
    // records, while the organisation picker above gets bare ids.
    rt.windows.open('work-sendwork-addpeople', 'work-sendwork-addpeople', {
      ...opening, extras: { type: 1, typename: '选择办理人员', selectors: persons.value.map((p) => ({ ...p })) },
    });
  }

  function onOrganize(detail: Chosen[] | undefined): void {
    // Anything but an array leaves the current choice alone; an empty array clears it.
    if (!Array.isArray(detail)) return;
    // The answer replaces the former choice, so an organisation missing from it is dropped. A null
    // entry is read as an empty record instead of throwing.
    orgs.value = detail.map((o) => {
      const r = (o ?? {}) as { id?: Id; name?: string };
      return { id: r.id as Id, name: String(r.name ?? '') };
    });
    // Recomputed with every change of `orgs`, as the text does not follow the list by itself. Four
    // organisations read "已选择4个组织".
    orgNames.value = orgNamesText(orgs.value.map((o) => o.name));
  }

  function onMembers(detail: Chosen[] | undefined): void {
    if (!Array.isArray(detail)) return;
    persons.value = detail.map((m) => {
      const r = (m ?? {}) as { id?: Id; name?: string; OrgId?: Id };
      return { name: String(r.name ?? ''), id: r.id as Id, OrgId: r.OrgId as Id };
    });
    // Has to follow the assignment above, because the text is built from the new list.
    userNames.value = userNamesText(persons.value.map((p) => p.name));
  }

  function pickDeadline(picked: string): void {
    const accepted = checkDeadline(picked);
    // A refused pick keeps the deadline accepted before.
    if (accepted !== null) form.expires = accepted;
  }

  /** "重置": every field empty again. */
  function reset(): void {
    // Assigned into the existing object, so whatever is bound to `form` keeps working.
    Object.assign(form, { name: '', content: '', expires: '' });
    orgs.value = [];
    persons.value = [];
    orgNames.value = '';
    userNames.value = '';
  }

  /** The first missing input, or null. */
  function missing(): string | null {
    // Blank text counts as missing: two spaces trim to nothing. The first gap found is the one
    // reported.
    if (!form.name.trim()) return '请输入工作名称';
    if (!form.content.trim()) return '请输入工作内容';
    // One kind of executor is enough, organisations or persons.
    if (!orgs.value.length && !persons.value.length) return '请选择办理组织或办理人员';
    if (!form.expires) return '请选择截止日期';
    return null;
  }

  /** "提交": one job at a time; after it is made the sent list reloads. */
  function submit(): void {
    // Checked before the inputs, so a second tap during sending is dropped without a toast.
    if (sending.busy()) return;
    const problem = missing();
    if (problem) {
      rt.dialogs.toast(problem);
      return;
    }
    sending.run((done) => orvel.work.createWork({
      Name: form.name.trim(),
      Content: form.content.trim(),
      Expires: form.expires,
      orgIds: orgs.value.map((o) => o.id),
      Users: persons.value.map((p) => ({ OrgId: p.OrgId, UserId: p.id })),
    }, (answer) => {
      // Just a failure reopens the guard; the form keeps its values for another attempt.
      if (!isOk(answer)) return done();
      rt.dialogs.toast('下发工作成功');
      // The return triggers the back handler from `start`, which makes the sent list reload.
      setTimeout(() => rt.windows.back(), BACK_DELAY);
    }));
  }

  function start(): void {
    rt.windows.on('OrganizeData', onOrganize);
    rt.windows.on('MembersData', onMembers);
    rt.windows.onBack(() => {
      if (rt.windows.exists('work-sendwork')) rt.windows.fire('work-sendwork', 'sendListRefresh');
    });
  }

  return { form, orgs, persons, orgNames, userNames, start, openOrganize, openPeople, pickDeadline, reset, submit };
}

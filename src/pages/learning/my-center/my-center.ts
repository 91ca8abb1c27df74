// Member information: one member's record, the two free fields editable on the
// member's own record, and the avatar change; changes go back to the my tab.
import { computed, ref, shallowRef } from 'vue';
import { rt } from '@/runtime';
import { isOk, orvel } from '@/core/orvel';
import { loginInfo, storedToken, type User } from '@/core/records';
import { useAvatarChange } from '@/composables/useAvatarChange';
import { datePart } from '@/core/dates';
import { textOf } from '@/core/shapes';
import { useSendOnce } from '@/composables/useSendOnce';

export const MY_TAB = 'sub-my';
export const FREE_FIELD_MAX = 20;

function asUser(value: unknown): User | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as User) : null;
}

/** The record is the signed-in member's own. */
function isOwn(record: User | null): boolean {
  if (!record) return false;
  const me = loginInfo()?.id ?? storedToken()?.userId;
  return me !== undefined && me !== null && String(me) === String(record.id);
}

export function createCenterPage() {
  const record = shallowRef<User | null>(null);
  const contact = ref('');
  const politicalAffiliation = ref('');
  /** The free fields can be typed in. */
  const editable = ref(false);
  /** The title bar shows "提交". */
  const flag = ref(false);
  const once = useSendOnce();
  const saving = computed(() => once.busy());

  const view = computed(() => {
    const r = record.value;
    return {
      name: textOf(r?.name),
      avatar: typeof r?.avatar === 'string' ? r.avatar : '',
      showSex: r?.gender === 1 || r?.gender === 2,
      sex: textOf(r?.sex),
      birthday: datePart(r?.birthday),
      organizations: Array.isArray(r?.organizationNames) ? r.organizationNames.join(',') : '',
      partyJob: textOf(r?.partyJob),
      job: textOf(r?.job),
    };
  });

  function handBack(updated: User): void {
    record.value = updated;
    rt.windows.fire(MY_TAB, 'myinfofresh', updated);
  }

  const avatar = useAvatarChange({
    userId: () => record.value?.id,
    changed: (absolute) => {
      if (record.value) handBack({ ...record.value, avatar: absolute });
    },
  });

  function start(): void {
    record.value = asUser(rt.windows.extras().info);
    contact.value = textOf(record.value?.contact).slice(0, FREE_FIELD_MAX);
    politicalAffiliation.value = textOf(record.value?.politicalAffiliation).slice(0, FREE_FIELD_MAX);
    editable.value = flag.value = isOwn(record.value);
  }

  /** Typed text beyond 20 characters is not taken. */
  function setContact(value: string): void {
    contact.value = value.slice(0, FREE_FIELD_MAX);
  }

  function setAffiliation(value: string): void {
    politicalAffiliation.value = value.slice(0, FREE_FIELD_MAX);
  }

  /** "提交": the record with the two edited fields. */
  function submit(): void {
    if (!record.value || !flag.value) return;
    const updated: User = { ...record.value, contact: contact.value, politicalAffiliation: politicalAffiliation.value };
    once.run((done) => orvel.user.clientUpdate(updated, (answer) => {
      done();
      if (isOk(answer)) {
        rt.dialogs.toast('保存成功');
        handBack(updated);
      } else if (answer) {
        // Refused with an answer: the client's toast only covers a failed request.
        rt.dialogs.toast(textOf(answer.error?.message) || '保存失败');
      }
    }));
  }

  return { record, view, contact, politicalAffiliation, editable, flag, saving, avatar, start, setContact, setAffiliation, submit };
}

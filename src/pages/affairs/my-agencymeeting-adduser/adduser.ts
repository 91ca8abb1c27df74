// Inside attendees of a superior meeting: the users of the signed-in user's
// organisations, ticked and reported.
import { computed, reactive, ref, watch } from 'vue';
import { rt } from '@/runtime';
import { isOk, orvel, type PagedResult } from '@/core/orvel';
import { useSendOnce } from '@/composables/useSendOnce';
import { loginInfo, type Id, type User } from '@/core/records';
import { tellDetail } from '@/components/meetings/agency';

export const OVERLAY_DELAY = 200;
export const USER_LIMIT = 500;

export interface TickedUser extends User {
  check: boolean;
}

export function createAddInside() {
  const extras = rt.windows.extras();
  const meetingId = extras.meetingid as Id;
  const users = ref<TickedUser[]>([]);
  const text = ref('');
  const results = ref<TickedUser[] | null>(null);
  const notFound = ref(false);
  const loading = ref(true);
  const count = computed(() => users.value.filter((u) => u.check).length);
  const showList = computed(() => text.value === '');
  // From the question to the answer: a second tap asks nothing and sends nothing.
  const sending = useSendOnce();

  watch(text, () => {
    results.value = null;
    notFound.value = false;
  });

  function start(): void {
    const me = loginInfo();
    orvel.meeting.getOrgall(
      { search: '', organizationId: Array.isArray(me?.organizationIds) ? me!.organizationIds : [], skipCount: 0, maxResultCount: USER_LIMIT },
      (answer) => {
        if (isOk<PagedResult<User>>(answer) && answer.result && answer.result.totalCount > 0 && Array.isArray(answer.result.items)) {
          users.value = answer.result.items.map((u) => reactive({ ...u, check: false }) as TickedUser);
        }
      },
    );
    setTimeout(() => { loading.value = false; }, OVERLAY_DELAY);
  }

  function tap(user: TickedUser): void {
    user.check = !user.check;
    text.value = '';
  }

  /** "搜索": the listed users whose name holds the text as typed. */
  function search(): void {
    if (!text.value) {
      rt.dialogs.toast('请输入姓名进行搜索');
      return;
    }
    const wanted = text.value;
    results.value = users.value.filter((u) => typeof u.name === 'string' && u.name.includes(wanted));
    notFound.value = results.value.length === 0;
  }

  /** "确定(N)" */
  async function confirm(): Promise<void> {
    const userIds = users.value.filter((u) => u.check).map((u) => u.id);
    await sending.run(async (done) => {
      if ((await rt.dialogs.confirm('确认添加群成员', '温馨提示', ['取消', '确认'])) !== 1) return done();
      orvel.meeting.getAddMembers({ meetingId, userIds }, (answer) => {
        done();
        if (!isOk(answer)) return;
        tellDetail();
        rt.windows.back();
      });
    });
  }

  return { users, text, results, notFound, loading, count, showList, start, tap, search, confirm };
}

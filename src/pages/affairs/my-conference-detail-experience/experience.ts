// A member's experience note on a meeting: the writer's own is editable and may
// also be posted to the circle; anyone else's is read only.
import { computed, ref } from 'vue';
import { rt } from '@/runtime';
import { isOk, orvel } from '@/core/orvel';
import { useSendOnce } from '@/composables/useSendOnce';
import { sameId, loginInfo, type Id } from '@/core/records';
import type { MeetingExperience } from '@/core/orvel/meeting';

export const SHARE_TOAST_DELAY = 500;
export const TELL_DELAY = 1000;
export const CLOSE_DELAY = 1000;

export interface CategoryItem {
  value: Id;
  text: string;
}


export function createExperience() {
  const extras = rt.windows.extras();
  const mitem = (extras.mitem && typeof extras.mitem === 'object' ? extras.mitem : {}) as { id?: Id; subject?: string };
  const userId = extras.userId as Id;
  const sitem = extras.sitem && typeof extras.sitem === 'object' ? (extras.sitem as MeetingExperience) : null;
  const user = loginInfo();
  const own = !!user && sameId(user.id, userId);
  const shownWriter = sitem?.userExpress ?? (user ? { name: user.name, avatar: user.avatar } : { name: '', avatar: '' });
  // The signed-in record keeps a server-relative avatar.
  const avatar = shownWriter.avatar && !/^(https?:|data:|blob:)/.test(shownWriter.avatar) ? orvel.tools.handelImageFullUrl(shownWriter.avatar) : shownWriter.avatar ?? '';
  const writer = { name: shownWriter.name ?? '', avatar };
  const creationTime = sitem?.creationTime ?? '';
  const text = ref(typeof sitem?.experience === 'string' ? sitem.experience : '');
  const share = ref(true);
  const categories = ref<CategoryItem[]>([]);
  const categoryText = ref('请选择类型');
  const categoryId = ref<Id>(0);
  const pickerOpen = ref(false);
  const canPick = computed(() => categories.value.length > 0);
  // From the question to the answer: a second tap asks nothing and sends nothing.
  const sending = useSendOnce();
  /**
   * The circle post of the note, once asked for: a retry after the note failed
   * posts it again only when it failed too, or when the note or its type changed.
   */
  let shared: { words: string; typeId: Id; ok: boolean | null } | null = null;

  function start(): void {
    if (!own) return;
    orvel.circle.DJClass((answer) => {
      if (!Array.isArray(answer) || !answer.length) return;
      categories.value = answer.map((c) => ({ value: c.id, text: c.name }));
      const chosen = categories.value.find((c) => c.text === '心得体会') ?? categories.value[0];
      categoryText.value = chosen.text;
      categoryId.value = chosen.value;
    });
  }

  /** Turns the note's sharing on or off. */
  function selectIsshare(): void {
    share.value = !share.value;
  }

  function openCategories(): void {
    if (canPick.value) pickerOpen.value = true;
  }

  function chooseCategory(item: CategoryItem): void {
    pickerOpen.value = false;
    categoryText.value = item.text;
    categoryId.value = item.value;
  }

  /** "发送": an empty note is accepted. */
  async function sendSpeech(): Promise<void> {
    if (!own) return;
    const body = { userId, meetingId: mitem.id as Id, experience: text.value };
    // After a success the page is leaving: the button stays shut.
    await sending.run(async (done) => {
      if ((await rt.dialogs.confirm('确认提交吗？', '温馨提示', ['确认', '取消'])) !== 0) return done();
      const waiting = rt.dialogs.waiting('提交中...');
      const words = text.value;
      const typeId = categoryId.value;
      const posted = shared && shared.words === words && sameId(shared.typeId, typeId) && shared.ok !== false;
      if (share.value && !posted) {
        const post: NonNullable<typeof shared> = { words, typeId, ok: null };
        shared = post;
        orvel.circle.createcir(
          { area: 1, TypeId: typeId, IsVideo: 0, Words: words, Location: '', Address: '', FilePaths: [] },
          (answer) => {
            post.ok = isOk(answer);
            if (post.ok) setTimeout(() => rt.dialogs.toast('分享党建圈成功'), SHARE_TOAST_DELAY);
          },
        );
      }
      orvel.meeting.userExperience(body, (answer) => {
        if (!isOk(answer)) {
          done();
          waiting.close();
          return;
        }
        setTimeout(() => {
          rt.windows.fireOpener('conferencedetailfresh');
          rt.dialogs.toast('心得体会发布成功');
          setTimeout(() => {
            waiting.close();
            rt.windows.back();
          }, CLOSE_DELAY);
        }, TELL_DELAY);
      });
    });
  }

  return {
    own, writer, creationTime, subject: mitem.subject ?? '', text, share, categories, categoryText, categoryId, pickerOpen, canPick,
    start, selectIsshare, openCategories, chooseCategory, sendSpeech,
  };
}

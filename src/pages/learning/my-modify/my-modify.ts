// The password change: old, new and repeated password, checked in that order.
import { computed, ref } from 'vue';
import { useSendOnce } from '@/composables/useSendOnce';
import { rt } from '@/runtime';
import { isOk, orvel } from '@/core/orvel';

export const BACK_AFTER_MS = 500;

export function createModifyPage() {
  const oldPassword = ref('');
  const newPassword = ref('');
  const repeated = ref('');
  const once = useSendOnce();
  const sending = computed(() => once.busy());

  function reset(): void {
    oldPassword.value = '';
    newPassword.value = '';
    repeated.value = '';
  }

  /** The first check that fails, or null. */
  function problem(): string | null {
    if (!oldPassword.value) return '原密码不能为空';
    if (!newPassword.value) return '新密码不能为空';
    if (!repeated.value) return '确认密码不能为空';
    if (newPassword.value !== repeated.value) return '两次输入的密码不一致';
    return null;
  }

  /** "确认". */
  function updatepwd(): void {
    if (sending.value) return;
    const refused = problem();
    if (refused) {
      rt.dialogs.toast(refused);
      return;
    }
    once.run((done) => orvel.user.updatePassword(oldPassword.value, repeated.value, (answer) => {
      // After a success the button stays shut while the window goes back.
      if (isOk(answer)) {
        rt.dialogs.toast('密码修改成功');
        setTimeout(() => rt.windows.back(), BACK_AFTER_MS);
        return;
      }
      done();
      reset();
    }));
  }

  return { oldPassword, newPassword, repeated, sending, updatepwd, reset };
}

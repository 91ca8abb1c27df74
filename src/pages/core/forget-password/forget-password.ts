// The forgotten-password form: a code by text message, then the new password.
// The change operation reports nothing itself, so every outcome is said here.
import { computed, reactive } from 'vue';
import { useSendOnce } from '@/composables/useSendOnce';
import { rt } from '@/runtime';
import { orvel, isOk } from '@/core/orvel';
import type { ApiResponse } from '@/core/orvel/frame';

/** Mainland mobile numbers: 11 digits starting with 1. */
const MOBILE = /^1\d{10}$/;
export const RESEND_SECONDS = 60;

function serverText(answer: ApiResponse | false): string {
  const message = answer ? answer.error?.message : undefined;
  return typeof message === 'string' ? message.trim() : '';
}

export function createForgetPassword() {
  const once = useSendOnce();
  const form = reactive({
    mobile: '', yzm: '', newpwd: '', wait: 0,
    sending: computed(() => once.busy('code')),
    saving: computed(() => once.busy('change')),
  });
  let timer: ReturnType<typeof setInterval> | null = null;

  function checkedMobile(): string | null {
    const mobile = form.mobile.trim();
    form.mobile = mobile;
    if (!mobile) {
      rt.dialogs.toast('请输入手机号');
      return null;
    }
    if (!MOBILE.test(mobile)) {
      rt.dialogs.toast('请输入正确的手机号');
      return null;
    }
    return mobile;
  }

  function startWait(): void {
    form.wait = RESEND_SECONDS;
    timer = setInterval(() => {
      form.wait -= 1;
      if (form.wait <= 0) stopWait();
    }, 1000);
  }

  function stopWait(): void {
    if (timer) clearInterval(timer);
    timer = null;
    form.wait = 0;
  }

  function sendyzm(): void {
    if (form.wait > 0 || form.sending) return;
    const mobile = checkedMobile();
    if (!mobile) return;
    once.run('code', (done) => orvel.user.getSendMessage({ mobile }, (answer) => {
      done();
      if (isOk(answer)) {
        rt.dialogs.toast('验证码已发送，请注意查收');
        startWait();
      } else if (answer) {
        // A refusal with a success record; a failed request was already toasted.
        rt.dialogs.toast(serverText(answer) || '获取手机动态码失败');
      }
    }));
  }

  function btnSend(): void {
    if (form.saving) return;
    const mobile = checkedMobile();
    if (!mobile) return;
    const yzm = form.yzm.trim();
    if (!yzm) {
      rt.dialogs.toast('请输入验证码');
      return;
    }
    if (!form.newpwd) {
      rt.dialogs.toast('请输入新密码');
      return;
    }
    // The login form drops every blank from the password, so one with blanks could never be used.
    if (/\s/.test(form.newpwd)) {
      rt.dialogs.toast('新密码不能包含空格');
      return;
    }
    once.run('change', (done) => {
      const waiting = rt.dialogs.waiting('正在提交...');
      orvel.user.changePassword({ mobile, yzm, newpwd: form.newpwd }, (answer) => {
        waiting.close();
        if (isOk(answer)) {
          // The window closes: the button stays shut while it goes.
          rt.dialogs.toast('密码修改成功，请使用新密码登录');
          dispose();
          rt.windows.close();
        } else {
          done();
          rt.dialogs.toast(serverText(answer) || '密码修改失败，请确认验证码无误后重试');
        }
      });
    });
  }

  function dispose(): void {
    stopWait();
  }

  return { form, sendyzm, btnSend, dispose };
}

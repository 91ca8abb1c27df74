// The meeting audit form that no screen opens: an opinion cleared by "清空".
// What "同意" and "驳回" should do is nowhere decided, so they only say so.
import { computed, ref } from 'vue';
import { rt } from '@/runtime';

export function createMeetingHandle() {
  const opinion = ref('');
  const clearable = computed(() => opinion.value !== '');

  function clear(): void {
    opinion.value = '';
  }

  function decide(): void {
    rt.dialogs.toast('请从审核管理中处理该会议');
  }

  return { opinion, clearable, clear, decide };
}

// One person's stages and numbered steps, the reached ones highlighted.
import { ref, shallowRef } from 'vue';
import { rt } from '@/runtime';
import { orvel } from '@/core/orvel';
import { isOk } from '@/core/orvel/frame';
import type { Id } from '@/core/records';
import type { ProcessStage } from '@/core/orvel/process';
import { processQuickNav, PULL_DELAY } from '@/components/process/process';

/** A step's number in its box: at least two digits. */
export const stepNumber = (n: unknown) => String(n ?? '').padStart(2, '0');

/**
 * A stage as the page draws it, with text, numbers and highlights already worked out, so that the
 * template needs no checks of its own.
 */
export interface ShownStage {
  name: string;
  reached: boolean;
  steps: { id: Id; name: string; number: string; reached: boolean }[];
  /** The connector down to the next stage: null for the last stage. */
  below: 'solid' | 'dotted' | null;
}

/**
 * The connector follows the stage's last step, not the stage's own state: steps 1, 0 give 'dotted'
 * even when the stage is reached, and steps 1, 1 give 'solid' even when it is not. A stage without
 * steps gets 'dotted', and the last stage gets null whatever its steps say.
 */
export function showStages(stages: ProcessStage[]): ShownStage[] {
  return stages.map((stage, i) => {
    const items = Array.isArray(stage.items) ? stage.items : [];
    const last = items[items.length - 1];
    return {
      name: String(stage.name ?? ''),
      reached: Number(stage.state) === 1,
      steps: items.map((s) => ({ id: s.id, name: String(s.processName ?? ''), number: stepNumber(s.processOrderNum), reached: Number(s.state) === 1 })),
      below: i === stages.length - 1 ? null : last && Number(last.state) === 1 ? 'solid' : 'dotted',
    };
  });
}

export function createProcessList() {
  const personId = rt.windows.extras().detailid as Id;
  const stages = shallowRef<ShownStage[]>([]);
  const loading = ref(true);
  const pulling = ref(false);

  // A failed answer keeps the stages already shown. Loading ends and done runs in either case, so
  // neither indicator hangs after a failure.
  function load(done?: () => void): void {
    orvel.process.getProcessDetails(personId, (answer) => {
      if (isOk<ProcessStage[]>(answer) && Array.isArray(answer.result)) stages.value = showStages(answer.result);
      loading.value = false;
      done?.();
    });
  }

  function pullDown(): void {
    // The indicator closes in the callback, once the answer has come, not when the delay ends.
    setTimeout(() => load(() => { pulling.value = false; }), PULL_DELAY);
  }

  function start(): void {
    processQuickNav();
    load();
  }

  return { stages, loading, pulling, start, pullDown };
}

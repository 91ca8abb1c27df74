// People being developed into party members, per organisation, and the
// stages and numbered steps of the development process they go through.
import type { Ctx } from '../context';

/** The process: five stages, twenty-five steps numbered through. */
export const STAGES: { name: string; steps: string[] }[] = [
  { name: '申请入党', steps: ['递交入党申请书', '党组织派人谈话'] },
  { name: '入党积极分子的确定和培养教育', steps: ['推荐和确定入党积极分子', '上级党委备案', '指定培养联系人', '培养教育考察'] },
  { name: '发展对象的确定和考察', steps: ['确定发展对象', '报上级党委备案', '确定入党介绍人', '进行政治审查', '开展集中培训'] },
  { name: '预备党员的接收', steps: ['支部委员会审查', '上级党委预审', '填写入党志愿书', '支部大会讨论', '上级党委派人谈话', '上级党委审批', '再上级党委组织部门备案'] },
  { name: '预备党员的教育考察和转正', steps: ['编入党支部和党小组', '入党宣誓', '继续教育考察', '提出转正申请', '支部大会讨论转正', '上级党委审批转正', '材料归档'] },
];

const STEPS = STAGES.flatMap((s) => s.steps);

export interface Candidate {
  id: number;
  name: string;
  orgId: number;
  /** Number of the last step reached, 1-based. */
  reached: number;
}

// Candidates are not members yet: their ids are their own.
const CANDIDATES: Candidate[] = [
  { id: 9001, name: '林晓', orgId: 4, reached: 3 },
  { id: 9002, name: '高远', orgId: 4, reached: 9 },
  { id: 9003, name: '罗敏', orgId: 5, reached: 1 },
  { id: 9004, name: '谢军', orgId: 6, reached: 14 },
  { id: 9005, name: '宋雨', orgId: 6, reached: 20 },
  { id: 9006, name: '韩冬', orgId: 6, reached: 6 },
  { id: 9007, name: '唐悦', orgId: 7, reached: 2 },
];

export function candidates(_ctx: Ctx): Candidate[] {
  return CANDIDATES;
}

export function stepName(number: number): string {
  return STEPS[number - 1] ?? '';
}

/** One person's stages, each with its steps; reached ones carry state 1, the others 0. */
export function stagesOf(candidate: Candidate) {
  let number = 0;
  return STAGES.map((stage, s) => {
    const items = stage.steps.map((processName) => {
      number += 1;
      return { id: (s + 1) * 100 + number, processName, processOrderNum: number, state: number <= candidate.reached ? 1 : 0 };
    });
    return { name: stage.name, state: items[0].state, items };
  });
}

// Online exams: a question bank, exams whose state follows the clock, and the
// submitted answers. Ended exams come with results of most members, so their
// score rankings run over several pages.
import type { Ctx, DemoUser } from '../context';
import { serviceTime } from './cms';
import { seeded } from './user-common';

export interface Question {
  id: number;
  /** 1 single choice, 2 true or false, 3 multiple choice. */
  type: 1 | 2 | 3;
  name: string;
  options: string[];
  /** Letters joined by "," in order, or "正确" / "错误". */
  answer: string;
}

export const questionBank: Question[] = [
  { id: 1, type: 1, name: '中国共产党的最高理想和最终目标是（　）', options: ['A、实现共产主义', 'B、全面建成小康社会', 'C、实现社会主义现代化', 'D、实现中华民族伟大复兴'], answer: 'A' },
  { id: 2, type: 1, name: '党的基层组织每届任期一般为（　）', options: ['A、两年', 'B、三年至五年', 'C、五年', 'D、六年'], answer: 'B' },
  { id: 3, type: 3, name: '“三会一课”中的“三会”是指（　）', options: ['A、支部党员大会', 'B、支部委员会', 'C、党小组会', 'D、职工代表大会'], answer: 'A,B,C' },
  { id: 4, type: 2, name: '预备党员的预备期为一年。', options: ['A、正确', 'B、错误'], answer: '正确' },
  { id: 5, type: 1, name: '党员领导干部应当参加双重组织生活，一般每（　）至少参加一次所在支部的组织生活。', options: ['A、月', 'B、季度', 'C、半年', 'D、年'], answer: 'B' },
  { id: 6, type: 3, name: '党的纪律包括（　）', options: ['A、政治纪律', 'B、组织纪律', 'C、廉洁纪律', 'D、群众纪律'], answer: 'A,B,C,D' },
  { id: 7, type: 2, name: '党员可以不参加党的组织生活。', options: ['A、正确', 'B、错误'], answer: '错误' },
  { id: 8, type: 1, name: '党费的收缴标准以党员的（　）为计算基数。', options: ['A、基本工资', 'B、月工资收入', 'C、年收入', 'D、奖金'], answer: 'B' },
  { id: 9, type: 3, name: '党支部的基本任务包括（　）', options: ['A、宣传和执行党的路线方针政策', 'B、组织党员认真学习', 'C、对党员进行教育管理监督', 'D、决定企业经营方针'], answer: 'A,B,C' },
  { id: 10, type: 2, name: '发展党员必须经过党的支部，坚持个别吸收的原则。', options: ['A、正确', 'B、错误'], answer: '正确' },
  { id: 11, type: 1, name: '中国共产党成立于（　）年。', options: ['A、1919', 'B、1921', 'C、1927', 'D、1949'], answer: 'B' },
  { id: 12, type: 3, name: '“四个意识”是指（　）', options: ['A、政治意识', 'B、大局意识', 'C、核心意识', 'D、看齐意识'], answer: 'A,B,C,D' },
  { id: 13, type: 2, name: '党员有权在党的会议上对党的任何组织和任何党员提出有根据的批评。', options: ['A、正确', 'B、错误'], answer: '正确' },
  { id: 14, type: 1, name: '入党誓词中“随时准备为党和人民牺牲一切”之前的一句是（　）', options: ['A、永不叛党', 'B、对党忠诚', 'C、积极工作', 'D、保守党的秘密'], answer: 'A' },
  { id: 15, type: 3, name: '主题党日活动可以采取的形式有（　）', options: ['A、集中学习', 'B、志愿服务', 'C、参观红色教育基地', 'D、聚餐'], answer: 'A,B,C' },
];

export interface Exam {
  id: number;
  name: string;
  questionIds: number[];
  onlineAt: number;
  offlineAt: number;
}

export interface Submission {
  userId: number;
  examId: number;
  answers: Map<number, string>;
  score: number;
  at: number;
}

export interface ExamState {
  exams: Exam[];
  /** By `${examId}:${userId}`. */
  submissions: Map<string, Submission>;
}

const DAY = 86_400_000;

/** [name, question ids, days from now it opened (negative: opens later), days it stays open] */
const examSeeds: [string, number[], number, number][] = [
  ['学习贯彻党的二十大精神专题测试', [1, 4, 6, 11, 12, 13], 3, 30],
  ['“三会一课”制度知识测试', [2, 3, 5, 7, 9, 10, 15], 1, 14],
  ['党章党规知识测试', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 40, 30],
  ['廉洁从业知识测试', [6, 7, 8, 13], 60, 20],
  ['党史知识竞赛（第一期）', [11, 12, 14, 1, 4], 90, 30],
  ['2027年度发展党员工作知识测试', [2, 10, 14, 15], -5, 20],
];

export function questionsOf(exam: Exam): Question[] {
  return exam.questionIds.map((id) => questionBank.find((q) => q.id === id)!).filter(Boolean);
}

/** 1 not started, 2 running, 3 ended. */
export function statusOf(exam: Exam, now = Date.now()): 1 | 2 | 3 {
  return now < exam.onlineAt ? 1 : now <= exam.offlineAt ? 2 : 3;
}

/** Score of a set of answers: each right answer counts the same, out of 100. */
export function scoreOf(exam: Exam, answers: Map<number, string>): number {
  const questions = questionsOf(exam);
  const right = questions.filter((q) => answers.get(q.id) === q.answer).length;
  return questions.length ? Math.round((right * 100) / questions.length) : 0;
}

/** A member's answer to a question in a seeded result: mostly right. */
function seededAnswer(q: Question, seed: number): string {
  if (seeded(seed, 10) < 7) return q.answer;
  if (q.type === 2) return q.answer === '正确' ? '错误' : '正确';
  const letters = q.options.map((o) => o.split('、')[0]);
  const wrong = letters.filter((l) => l !== q.answer);
  return q.type === 1 ? wrong[seed % wrong.length] : letters.slice(0, 2).join(',');
}

function seed(ctx: Ctx): ExamState {
  const now = Date.now();
  const exams = examSeeds.map(([name, questionIds, openedDaysAgo, openDays], i): Exam => {
    const onlineAt = now - openedDaysAgo * DAY;
    return { id: i + 1, name, questionIds, onlineAt, offlineAt: onlineAt + openDays * DAY };
  });
  const submissions = new Map<string, Submission>();
  const people = ctx.org.users.filter((u) => u.isActive !== false).slice(0, 60);
  const demo = people.find((u) => u.userName === 'liming');
  for (const exam of exams) {
    const status = statusOf(exam, now);
    if (status === 1) continue;
    people.forEach((user, p) => {
      // Ended exams: most members took part; running ones: a few so far. The demo account
      // has taken one running and one ended exam and left the others open.
      const took = user === demo ? exam.id === 2 || exam.id === 4 : status === 3 ? p % 8 !== 7 : p % 3 === 0;
      if (!took) return;
      const answers = new Map(questionsOf(exam).map((q) => [q.id, seededAnswer(q, user.id * 17 + exam.id * 5 + q.id)]));
      const at = Math.min(now, exam.onlineAt + ((p * 37) % 100) * 3_600_000);
      submissions.set(`${exam.id}:${user.id}`, { userId: user.id, examId: exam.id, answers, score: scoreOf(exam, answers), at });
    });
  }
  return { exams, submissions };
}

export function examState(ctx: Ctx): ExamState {
  return ctx.slice('exam', () => seed(ctx));
}

export function submissionOf(ctx: Ctx, examId: number, user: DemoUser): Submission | undefined {
  return examState(ctx).submissions.get(`${examId}:${user.id}`);
}

export function examTime(at: number): string {
  return serviceTime(new Date(at)).slice(0, 19);
}

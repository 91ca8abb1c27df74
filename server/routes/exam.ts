// Online exams: the list, the questions, submitting, the member's result and the score ranking.
import type { RouteModule } from '../context';
import { ok, paged, refuse } from '../lib/answers';
import { idOf, text } from '../data/user-common';
import { demoPicture, pictureName } from '../lib/svg';
import { examState, examTime, questionsOf, scoreOf, statusOf, submissionOf, type Exam, type Question } from '../data/exam';

const P = '/api/services/app/';

/** Query fields named input.x (the exam list and questions), with the plain name as fallback. */
function input(fields: Record<string, unknown>, name: string): unknown {
  // The prefixed field wins whenever it is present, even if it is empty; the plain name is used
  // only when the other is missing.
  return fields[`input.${name}`] ?? fields[name];
}

/**
 * withAnswer decides whether the solution leaves the server: the question list passes false, and
 * the result view, which needs a submission, passes true.
 */
const questionRecord = (q: Question, withAnswer: boolean) => ({
  id: q.id,
  type: q.type,
  name: q.name,
  options: q.options.map((name) => ({ name })),
  ...(withAnswer ? { answer: q.answer } : {}),
});

export default (async (app, ctx) => {
  const findExam = (id: unknown): Exam | undefined => {
    const wanted = idOf(id);
    return examState(ctx).exams.find((e) => e.id === wanted);
  };

  app.get(P + 'test/GetTest', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const f = ctx.fields(request);
    const search = text(input(f, 'search')).trim();
    // An empty status becomes 0, and text that is not a number becomes NaN. Both are falsy, so the
    // filter below then lets every status through.
    const status = Number(text(input(f, 'status')).trim() || 0);
    // One time is used for the filter and for the rows, so an exam that opens during the request
    // cannot be filtered by one status and shown with another.
    const now = Date.now();
    // filter returns a new array, so sorting it, latest start first, leaves the order of the
    // stored exams alone.
    const exams = examState(ctx)
      .exams.filter((e) => e.name.includes(search) && (!status || statusOf(e, now) === status))
      .sort((a, b) => b.onlineAt - a.onlineAt);
    const items = exams.map((e) => ({
      id: e.id,
      name: e.name,
      // The list shows this address as it stands.
      image: `${ctx.apiBase()}/uploads/exam/exam-${e.id}.svg`,
      status: statusOf(e, now),
      questionCount: e.questionIds.length,
      onlineTime: examTime(e.onlineAt),
      offlineTime: examTime(e.offlineAt),
      isAttended: Boolean(submissionOf(ctx, e.id, user)),
      online: statusOf(e, now) === 2,
    }));
    return ok(paged(items, input(f, 'skipCount'), input(f, 'maxResultCount')));
  });

  app.get(P + 'test/OnlineTest', async (request, reply) => {
    if (!ctx.requireUser(request, reply)) return reply;
    const f = ctx.fields(request);
    const exam = findExam(input(f, 'testId'));
    if (!exam) return refuse(reply, '考试不存在', 404);
    const questions = questionsOf(exam).map((q) => questionRecord(q, false));
    return ok({ questions: paged(questions, input(f, 'skipCount'), input(f, 'maxResultCount')) });
  });

  // The checks run from the exam to the single answers, and nothing is stored until all have
  // passed. The handler never awaits, so a second submission by the same member cannot slip in
  // between the check for an earlier one and the store.
  app.post(P + 'test/Save', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const f = ctx.fields(request);
    const exam = findExam(f.testId);
    if (!exam) return refuse(reply, '考试不存在', 404);
    const status = statusOf(exam);
    if (status === 1) return refuse(reply, '考试还未开始');
    if (status === 3) return refuse(reply, '考试已结束');
    if (submissionOf(ctx, exam.id, user)) return refuse(reply, '您已提交过本次考试');
    // Anything but a list counts as no answers and is then refused as unfinished, provided the
    // exam has questions.
    const entries = Array.isArray(f.userTest) ? (f.userTest as unknown[]) : [];
    const answers = new Map<number, string>();
    for (const entry of entries) {
      // typeof null is "object", so the entry is tested for being truthy first. Anything unusable
      // becomes a record without a questionId.
      const record = (entry && typeof entry === 'object' ? entry : {}) as Record<string, unknown>;
      const questionId = idOf(record.questionId);
      // Each question may appear once. Without the test for a repeated id, a later entry would
      // silently replace the earlier answer.
      if (questionId === null || !exam.questionIds.includes(questionId) || answers.has(questionId)) return refuse(reply, '试题不正确');
      answers.set(questionId, text(record.answer).trim());
    }
    // A blank answer counts as none: two spaces are trimmed to empty text, which is falsy just
    // like a missing entry.
    if (exam.questionIds.some((id) => !answers.get(id))) return refuse(reply, '有未答完的题，暂不能提交试卷');
    const score = scoreOf(exam, answers);
    // The key joins exam and member, such as "3:7", so there is one place for each pair.
    examState(ctx).submissions.set(`${exam.id}:${user.id}`, { userId: user.id, examId: exam.id, answers, score, at: Date.now() });
    return ok({ scores: score });
  });

  app.get(P + 'test/ViewUserResult', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const f = ctx.fields(request);
    const exam = findExam(input(f, 'testId'));
    if (!exam) return refuse(reply, '考试不存在', 404);
    const submission = submissionOf(ctx, exam.id, user);
    if (!submission) return refuse(reply, '您还未参加本次考试');
    return ok({
      scores: submission.score,
      userTest: questionsOf(exam).map((q) => ({ answer: submission.answers.get(q.id) ?? '', question: questionRecord(q, true) })),
    });
  });

  // Score ranking of one exam.
  app.post(P + 'userScore/getTestList', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const f = ctx.fields(request);
    // The field is spelled TestId in this request, unlike testId in the others, and it is read
    // without the input prefix.
    const exam = findExam(f.TestId);
    if (!exam) return refuse(reply, '考试不存在', 404);
    // Equal scores are ordered by the earlier submission, then by the lower member id, so the
    // order stays the same from one request to the next.
    const results = [...examState(ctx).submissions.values()]
      .filter((s) => s.examId === exam.id)
      .sort((a, b) => b.score - a.score || a.at - b.at || a.userId - b.userId);
    // Places are given before paging, so a second page continues the numbering. They follow the
    // position and not the score: 90, 90 and 80 get 1, 2 and 3.
    const rows = results.map((s, i) => {
      // The member may no longer be in the organisation; the row then stays in the ranking with
      // empty names.
      const member = ctx.org.users.find((u) => u.id === s.userId);
      return {
        index: i + 1,
        userId: s.userId,
        userName: member?.name ?? '',
        userOrgName: member?.organizationNames[0] ?? '',
        score: s.score,
        isSelf: s.userId === user.id ? 1 : 0,
      };
    });
    return ok(paged(rows, f.skipCount, f.maxResultCount));
  });

  app.get('/uploads/exam/:file', async (request, reply) => {
    const name = pictureName((request.params as { file: string }).file);
    // The id is taken from the file name, so exam-12 leads to exam 12. A picture name of another
    // form gives no id and ends in the 404 below.
    const exam = name ? findExam(/^exam-(\d+)$/.exec(name.stem)?.[1]) : undefined;
    if (!name || !exam) return reply.code(404).send('');
    return reply.header('Cache-Control', 'public, max-age=3600').type('image/svg+xml').send(demoPicture(name.stem, { width: 480, height: 300, caption: exam.name }));
  });
}) satisfies RouteModule;

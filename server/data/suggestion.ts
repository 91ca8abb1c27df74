// Demo suggestions with the organisations' replies, and the reports members send.
import type { Ctx, DemoUser } from '../context';
import { serviceTime } from './cms';

export interface StoredSuggestion {
  id: number;
  creatorId: number;
  title: string;
  content: string;
  attachments: string[];
  /** 1 awaiting a reply, 2 valid, 3 not valid. */
  status: number;
  /**
   * Null while the status is 1, and also when the context holds no organisations to reply.
   */
  replierOrganizationId: number | null;
  replyContent: string;
  creationTime: string;
}

export interface StoredReport {
  id: number;
  userId: number;
  textContent: string;
  attachmentPaths: string[];
  creationTime: string;
}

export interface SuggestionState {
  suggestions: StoredSuggestion[];
  reports: StoredReport[];
  /**
   * Starts one past the seeded ids, so with fourteen seeds the first new suggestion gets 15.
   * Reports count separately from 1.
   */
  nextId: number;
  nextReportId: number;
}

/**
 * Position matters here: the id, author, attachments and age are all derived from it, and
 * suggestionRemarks points at entries by index. An entry inserted in the middle shifts all of
 * these.
 */
const seeds: [string, string, number, string][] = [
  // title, content, status, reply
  ['建议增加党建书屋借阅时间', '目前党建书屋只在工作日白天开放，建议周末也开放半天，方便一线党员借阅。', 2, '已采纳，自下月起周六上午开放。'],
  ['关于优化“三会一课”签到方式的建议', '建议会议签到统一使用扫码签到，减少纸质签到表的使用。', 2, '感谢建议，平台已支持扫码签到，请各支部推广使用。'],
  ['建议组织青年党员技能比武', '以赛促学，提升青年党员业务能力，发挥先锋模范作用。', 1, ''],
  ['食堂晚餐时间能否延长', '二车间夜班同事下班较晚，经常赶不上晚餐。', 3, '该事项不属于党建工作范围，已转交后勤部门处理。'],
  ['建议在厂区设立党员先锋岗标识', '让群众一眼就能找到身边的党员，便于监督和求助。', 2, '已在各车间设立党员先锋岗标识牌。'],
  ['希望多开展红色教育现场教学', '现场教学比集中授课效果更好，建议每季度组织一次。', 1, ''],
  ['建议线上学习增加音频课程', '一线职工看视频不方便，音频课程可以利用碎片时间学习。', 2, '已列入下半年课程建设计划。'],
  ['关于党费缴纳提醒的建议', '建议每月月初通过平台推送党费缴纳提醒。', 2, '平台已上线党费提醒功能。'],
  ['建议开展老党员结对帮扶青年党员活动', '老党员经验丰富，结对帮扶有助于青年党员成长。', 1, ''],
  ['支部活动经费使用公开', '建议每季度公开支部活动经费使用情况。', 2, '各支部将于每季度末在公示栏公开。'],
  ['建议增加党建圈视频时长', '目前视频只能上传较短时长，活动记录不完整。', 3, '受存储容量限制，暂不调整。'],
  ['建议设立党员意见箱', '线下也设置意见箱，方便不常使用手机的老党员反映问题。', 2, '已在离退休活动中心设置意见箱。'],
  ['希望组织一次党史知识竞赛', '以赛促学，激发党员学习党史的热情。', 1, ''],
  ['建议公开发展党员流程', '让入党积极分子清楚了解每个阶段的要求和时间。', 2, '发展党员流程已在“党员发展”栏目公开。'],
];

/** Who comments on which suggestion at start-up: [index of the suggestion, text]. */
export const suggestionRemarks: [number, string][] = [
  [0, '赞同，周末借书更方便。'],
  [0, '支持这个建议！'],
  [1, '扫码签到确实方便多了。'],
  [4, '先锋岗标识很醒目。'],
  [6, '音频课程好，上下班路上就能听。'],
  [7, '提醒很及时。'],
];

function seed(ctx: Ctx): SuggestionState {
  const people = ctx.org.users.filter((u) => u.isActive !== false);
  const orgs = ctx.org.organizations;
  // The first organisation without a parent answers every replied suggestion; if none is a root,
  // the first in the list does.
  const replier = orgs.find((o) => o.parentId === null) ?? orgs[0];
  const now = Date.now();
  const suggestions = seeds.map(([title, content, status, reply], i): StoredSuggestion => {
    // Steps of five spread the authors over the active members and wrap at the end: with 12
    // members, seeds 0, 1 and 2 go to indexes 2, 7 and 0. Without members the creator id falls
    // back to 0.
    const author = people.length ? people[(i * 5 + 2) % people.length] : undefined;
    // Every third seed has attachments, one for an even index and two for an odd one, so seed 0
    // has one and seed 3 has two. Ages grow by 31 hours from 5, which makes id 1 the newest.
    return {
      id: i + 1,
      creatorId: author?.id ?? 0,
      title,
      content,
      attachments: i % 3 === 0 ? [1, 2].slice(0, 1 + (i % 2)).map((n) => `/uploads/suggestion/s-${i + 1}-${n}.svg`) : [],
      status,
      replierOrganizationId: status === 1 || !replier ? null : replier.id,
      replyContent: reply,
      creationTime: serviceTime(new Date(now - (i * 31 + 5) * 3_600_000)),
    };
  });
  return { suggestions, reports: [], nextId: suggestions.length + 1, nextReportId: 1 };
}

export function suggestionState(ctx: Ctx): SuggestionState {
  return ctx.slice('suggestion', () => seed(ctx));
}

/** The members who comment on the seeded suggestions, in remark order. */
export function remarkAuthors(users: DemoUser[]): DemoUser[] {
  const people = users.filter((u) => u.isActive !== false);
  // Results line up with suggestionRemarks by index. Math.max keeps the modulo from being zero,
  // and the filter then turns an empty member list into an empty result.
  return suggestionRemarks.map((_, i) => people[(i * 3 + 1) % Math.max(1, people.length)]).filter(Boolean);
}

/**
 * Takes the zero-based seed index, not the suggestion id, so id 1 is index 0. An index outside the
 * seeds gives an empty text.
 */
export function suggestionTitle(index: number): string {
  return seeds[index]?.[0] ?? '';
}

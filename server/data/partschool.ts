// Lesson videos of the micro party school (learning and clean-governance) and
// the study time members spend on them, kept in the 'partschool' slice.
import type { Ctx } from '../context';
import { minutesAgo } from './user-common';
import { commentCount, isLikedBy, likeCount } from './comment';

export interface LessonSeed {
  /**
   * Unique within its own list only: both lists start at 1, so a lesson is identified by its kind
   * together with this id.
   */
  id: number;
  title: string;
  duration: string;
  content: string;
  /** Likes from before the stand-in started; the comment store adds the live ones. */
  likes: number;
}

/**
 * Listed newest first. The position in the array sets the publishing date, so a lesson added at
 * the top moves the others back by three days.
 */
const learning: LessonSeed[] = [
  { id: 1, title: '微党课：从党史中汲取奋进力量', duration: '18:24', content: '回顾党的百年奋斗历程，讲述从党史中汲取智慧和力量的方法。', likes: 36 },
  { id: 2, title: '学习贯彻党的二十大精神专题辅导', duration: '42:10', content: '围绕党的二十大报告的主题、主线和主要内容进行系统辅导。', likes: 58 },
  { id: 3, title: '新时代基层党支部标准化建设', duration: '25:06', content: '讲解支部组织设置、党员队伍、组织生活和基本制度的标准要求。', likes: 21 },
  { id: 4, title: '如何上好一堂党课', duration: '15:48', content: '从选题、备课到讲授，分享党课讲授的经验做法。', likes: 12 },
  { id: 5, title: '党费收缴、使用和管理规定解读', duration: '12:30', content: '逐条解读党费收缴标准、使用范围和管理要求。', likes: 9 },
  { id: 6, title: '发展党员工作流程详解', duration: '31:15', content: '按照五个阶段二十五个步骤，详解发展党员工作的程序和要求。', likes: 27 },
  { id: 7, title: '“三会一课”制度的落实', duration: '20:02', content: '介绍支部党员大会、支部委员会、党小组会和党课的组织方式。', likes: 15 },
  { id: 8, title: '弘扬伟大建党精神', duration: '', content: '深刻理解伟大建党精神的丰富内涵和时代价值。', likes: 0 },
  { id: 9, title: '党员先锋模范作用的发挥', duration: '16:40', content: '结合生产一线的先进事迹，讲述党员如何在岗位上当先锋、作表率。', likes: 33 },
  { id: 10, title: '主题党日活动的组织与创新', duration: '22:18', content: '分享主题党日活动的选题、组织和总结经验。', likes: 7 },
  { id: 11, title: '党内政治生活若干准则学习', duration: '28:55', content: '学习新形势下党内政治生活的若干准则。', likes: 18 },
  { id: 12, title: '红色家书里的初心使命', duration: '19:37', content: '品读革命先辈的红色家书，感悟共产党人的初心使命。', likes: 41 },
];

const clean: LessonSeed[] = [
  { id: 1, title: '廉洁从业警示教育片', duration: '35:20', content: '以身边典型案例警示党员干部廉洁从业、守住底线。', likes: 24 },
  { id: 2, title: '中央八项规定精神解读', duration: '21:12', content: '解读中央八项规定精神的要求和实施细则。', likes: 19 },
  { id: 3, title: '家风建设：清廉从家起步', duration: '14:45', content: '讲述优秀党员干部的家风故事，倡导清廉家风。', likes: 11 },
  { id: 4, title: '纪律处分条例要点', duration: '26:33', content: '围绕六项纪律解读纪律处分条例的重点条款。', likes: 8 },
  { id: 5, title: '廉洁文化进企业', duration: '', content: '展示集团廉洁文化建设的做法和成效。', likes: 0 },
];

/**
 * The keys are the same as those of BUSINESS and the values of kind, so one word selects both the
 * list and its code.
 */
export const LESSONS = { learning, clean };

/** Study time reported by members: one entry per report. */
export interface ReadTime {
  /**
   * A member can have many entries for the same business, so a total has to be summed over them.
   */
  userId: number;
  business: number;
  len: number;
  at: string;
}

export function readTimes(ctx: Ctx): ReadTime[] {
  // Starts empty, with no demo entries; the cast gives the empty array its element type.
  return ctx.slice('partschool', () => [] as ReadTime[]);
}

/** Published a few days apart, newest first. */
function published(index: number): string {
  // Index 0 is one day old, index 1 four days, index 11 thirty-four. The date is worked out on
  // each call and not stored.
  return minutesAgo(60 * 24 * (index * 3 + 1));
}

/** The business code under which likes, comments and study time of a kind are kept. */
export const BUSINESS = { learning: 2, clean: 13 } as const;

/**
 * The index sets only the date, so it should be the lesson's place in its whole list; a place
 * within a page would give the same lesson another date.
 */
export function lessonListItem(ctx: Ctx, kind: 'learning' | 'clean', seed: LessonSeed, index: number, userId: number) {
  // The kind decides the prefix of the picture and the last part of the share address. The detail
  // builds its video path from the same two words.
  const folder = kind === 'learning' ? 'video' : 'lvideo';
  const apiBase = ctx.apiBase();
  return {
    id: seed.id,
    title: seed.title,
    imageFile: `/uploads/lessons/${folder}-${seed.id}.svg`,
    videoDuration: seed.duration,
    isLiked: isLikedBy(ctx, BUSINESS[kind], seed.id, userId),
    likeCount: seed.likes + likeCount(ctx, BUSINESS[kind], seed.id),
    shareUrl: `${apiBase}/share/${folder}`,
    creationTime: published(index),
  };
}

/**
 * Builds on the list item, so likes and date agree between list and detail. The video path comes
 * under a different field name for each kind, and only one of the two is present.
 */
export function lessonDetail(ctx: Ctx, kind: 'learning' | 'clean', seed: LessonSeed, index: number, userId: number) {
  const file = `/uploads/lessons/${kind === 'learning' ? 'video' : 'lvideo'}-${seed.id}.mp4`;
  return {
    ...lessonListItem(ctx, kind, seed, index, userId),
    content: seed.content,
    commentCount: commentCount(ctx, BUSINESS[kind], seed.id),
    ...(kind === 'learning' ? { videoFile: file } : { lVideoFile: file }),
  };
}

// Demo content of the stand-in server: news columns with their articles,
// tabbed and yearly columns, special topics, the carousel, notices, party dues
// and the organisation statistics. Articles are made from the demo
// organisation at start-up, so every article belongs to a real organisation.
import type { Ctx, DemoOrganization, DemoUser } from '../context';
import { birthdays, birthIdOf } from './birthday';

/**
 * Builds the content once per server instance and answers from memory. cmsState runs seedArticles
 * first, because seedTopics picks article ids out of its result, and keeps the list together with
 * an id index in the 'cms' slice; columnArticles reads that state and growColumn extends it.
 * Article rows hold no HTML: articleBody composes it from the id and the shape. Menu, dues and
 * statistics are computed per call and keep nothing. Figures derive from ids and not from chance,
 * so one organisation yields the same articles each time, while birthday notices and dues follow
 * the clock.
 */
export interface ArticleSeed {
  id: number;
  columnId: number;
  /** Tabbed and yearly columns: the tab's child column. */
  childColumnId: number | null;
  title: string;
  /** Server-relative cover picture, or "" for none. */
  image: string;
  creationTime: string;
  organizationId: number;
  organizationName: string;
  /** Shown in the column's slider. */
  top: boolean;
  /** Kind of body: which extras (table, link, second picture) it carries. */
  shape: number;
  /** One article carries a script and an event attribute, as pasted from elsewhere: the client must sanitise it. */
  unsafe?: boolean;
}

/** A column item of the home tab's menu (the second level of the column tree). */
export interface ColumnItem {
  business: string;
  name: string;
  icon: string;
  data: number;
  /**
   * data repeats the parent's column number and child names the tab, matching columnId and
   * childColumnId of the articles. Empty for a column without tabs.
   */
  children: { name: string; data: number; child: number }[];
}

/**
 * Keep these numbers apart from the tab ids (201 to 203 and the yearly ones), because
 * columnArticles accepts either kind as its column. The number modulo 7 also shifts the seeded
 * dates of a column.
 */
export const COLUMN = {
  news: 11,
  notices: 12,
  grassroots: 13,
  studyMaterial: 17,
  twoStudies: 20,
  pioneers: 30,
} as const;

/**
 * Order counts: the second title gets the special body, the first three go to the slider, and
 * seedTopics picks the sixth for a topic by its position.
 */
const newsTitles = [
  '集团党委召开2026年度党建工作总结会',
  '集团党委理论学习中心组开展专题学习',
  '深入学习贯彻党的二十大精神宣讲报告会举行',
  '集团党委部署主题教育“回头看”工作',
  '以高质量党建引领企业高质量发展',
  '集团召开党风廉政建设和反腐败工作会议',
  '党委书记讲专题党课：牢记初心使命 勇于担当作为',
  '集团党委表彰先进基层党组织和优秀共产党员',
  '2026年度“两优一先”评选结果公示',
  '集团党委开展基层党建工作专项督导',
  '深化“党建+业务”融合 推动重点项目落地见效',
  '集团党委召开意识形态工作专题会议',
  '集团举办新任基层党组织书记培训班',
  '党建引领安全生产 筑牢企业发展根基',
  '集团党委开展“我为群众办实事”实践活动',
  '集团党委组织党员干部观看警示教育片',
  '集团党委召开第四季度党建工作例会',
  '“智慧党建”平台上线运行 党建工作迈入信息化',
];

const noticeTitles = [
  '关于开展2027年度党费收缴工作的通知',
  '关于做好党员组织关系排查工作的通知',
  '关于开展党员教育培训学时登记的通知',
  '关于召开年度组织生活会和开展民主评议党员的通知',
  '关于元旦春节期间严守廉洁纪律的提醒',
  '关于举办党务知识竞赛的通知',
  '关于报送年度基层党建工作述职材料的通知',
  '关于开展“三会一课”制度落实情况检查的通知',
  '关于做好2027年发展党员工作的通知',
  '关于征集党建工作创新案例的通知',
  '关于组织观看红色主题电影的通知',
  '关于开展党员冬季志愿服务活动的通知',
  '关于更新党员基本信息的通知',
  '关于规范使用党建工作平台的通知',
  '关于做好2026年度党员积分评定工作的通知',
  '关于开展党员政治生日活动的通知',
];

const grassrootsTitles = [
  '第一党支部开展“不忘初心”主题党日活动',
  '机关党支部赴红色教育基地开展现场教学',
  '生产一线党员先锋岗展风采',
  '第二党支部开展结对帮扶送温暖活动',
  '青年党员读书分享会举行',
  '党员志愿服务队走进社区开展便民服务',
  '第三党支部召开专题组织生活会',
  '党员突击队攻克关键设备技术难题',
  '离退休党支部开展重阳节慰问活动',
  '党员示范岗创建活动取得实效',
  '“党建+安全”主题活动走深走实',
  '支部书记讲党课 凝心聚力促发展',
  '基层党支部开展党史知识答题活动',
  '党员冬季植树护绿 践行绿色发展理念',
  '“红色引擎”助推项目建设提速',
  '支部联建共建签约仪式举行',
  '党员骨干带头开展岗位练兵',
];

const studyTitles = [
  '中国共产党章程（全文）',
  '中国共产党纪律处分条例学习要点',
  '中国共产党支部工作条例（试行）解读',
  '关于新形势下党内政治生活的若干准则',
  '中国共产党党员教育管理工作条例',
  '“三会一课”制度学习资料',
  '发展党员工作流程图解',
  '党费收缴、使用和管理规定',
  '党员组织关系转接办理指南',
  '民主评议党员工作指引',
  '主题党日活动组织规范',
  '党支部标准化建设手册',
  '廉洁从业若干规定学习材料',
  '党的基本理论知识一百问',
  '入党誓词的内涵与践行',
];

/**
 * The titles are numbered from their position, so inserting a topic renumbers those after it.
 * Child 202 is also named in seedTopics.
 */
const twoStudiesTabs: { name: string; child: number; titles: string[] }[] = [
  {
    name: '学党章党规',
    child: 201,
    titles: [
      '党章总纲', '党员的义务', '党员的权利', '党的组织制度', '党的中央组织', '党的地方组织', '党的基层组织',
      '党的干部', '党的纪律', '党的纪律检查机关', '党组', '党和共青团的关系', '党徽党旗', '党内政治生活准则', '党内监督条例',
    ].map((topic, i) => `学党章党规第${i + 1}讲：${topic}`),
  },
  {
    name: '学系列讲话',
    child: 202,
    titles: [
      '坚定理想信念', '坚持以人民为中心', '全面从严治党', '推进高质量发展', '弘扬伟大建党精神', '加强作风建设',
      '增强斗争本领', '做好新时代群众工作', '推进改革创新', '守牢安全发展底线', '担当实干 争创一流',
    ].map((topic, i) => `专题学习第${i + 1}期：${topic}`),
  },
  {
    name: '做合格党员',
    child: 203,
    titles: ['讲政治、有信念', '讲规矩、有纪律', '讲道德、有品行', '讲奉献、有作为', '“做合格党员”主题讨论发言摘编', '党员公开承诺践诺活动'],
  },
];

/** Yearly tabs of the pioneers column; the current year has none yet. */
export const PIONEER_YEARS = [2026, 2025, 2024, 2023];
/**
 * The position becomes the last digit of the tab id, and position 2 is the kind whose titles name
 * an organisation instead of a person.
 */
const pioneerKinds = ['优秀共产党员', '优秀党务工作者', '先进基层党组织'];
const deeds = [
  '扎根一线二十年 甘当企业发展“铺路石”',
  '攻坚克难勇担当 技术创新显身手',
  '用心用情服务群众 把好事办到心坎上',
  '守初心担使命 在平凡岗位上书写不平凡',
  '冲锋在前 做安全生产的“守护者”',
  '传帮带育新人 当好青年成长引路人',
  '支部建在项目上 党旗飘在一线上',
];

/**
 * Year and kind packed into one number: 2026 with kind 0 gives 20261, with kind 2 gives 20263. The
 * scheme holds for up to nine kinds; a tenth would spill into the next year's range.
 */
export function pioneerChild(year: number, kind: number): number {
  return year * 10 + kind + 1;
}

export function pioneerTabs(year: number): { name: string; data: number; child: number }[] {
  // A year without awards has no tabs, so pioneerTabs(2027) is an empty list.
  if (!PIONEER_YEARS.includes(year)) return [];
  return pioneerKinds.map((kind, i) => ({ name: `${year}年度${kind}`, data: COLUMN.pioneers, child: pioneerChild(year, i) }));
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A service time text: local time with milliseconds, no zone. */
export function serviceTime(at: Date): string {
  // getMonth counts from 0, hence the + 1. Everything is padded to a fixed width, so that texts of
  // this form sort by time.
  return `${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())}T${pad2(at.getHours())}:${pad2(at.getMinutes())}:${pad2(at.getSeconds())}.${String(at.getMilliseconds()).padStart(3, '0')}`;
}

/** A fixed point in time for the seed data, so that demo dates do not move between runs. */
const SEED_DAY = Date.UTC(2026, 11, 30, 9, 12, 36, 418);

function seedTime(index: number, spacingHours: number): string {
  // Steps back from the seed day, plus 23 minutes for each step within a week of seven, so the
  // clock times vary. The first news article has index 4 and spacing 52: 208 hours and 92 minutes
  // back gives 2026-12-21T15:40:36.418. The spacing must stay well above the 138 minutes by which
  // the extra can drop, or the order would break.
  const at = new Date(SEED_DAY - index * spacingHours * 3600_000 - (index % 7) * 1_380_000);
  // The digits are UTC with the zone mark cut off, so they are the same on a machine in any time
  // zone.
  return at.toISOString().replace('Z', '');
}

function cover(id: number): string {
  // Every fifth article has no picture: the lists show their placeholder for it.
  return id % 5 === 0 ? '' : `/uploads/cms/cover-${id}.svg`;
}

/** The articles of every column, newest first within a column. */
export function seedArticles(users: DemoUser[], orgs: DemoOrganization[]): ArticleSeed[] {
  // Needs at least one organisation: the first without a parent is the root, else simply the first
  // in the list.
  const root = orgs.find((o) => o.parentId === null || o.parentId === undefined) ?? orgs[0];
  const branches = orgs.filter((o) => o !== root);
  const articles: ArticleSeed[] = [];
  let id = 1000;
  // Appends one column or tab. Ids run on across all calls, from 1001, so adding a title early in
  // the file moves the ids, and with them the covers and shapes, of everything after it.
  const add = (columnId: number, childColumnId: number | null, titles: string[], spacingHours: number, orgOf: (i: number) => DemoOrganization) => {
    titles.forEach((title, i) => {
      id += 1;
      const org = orgOf(i);
      articles.push({
        id,
        columnId,
        childColumnId,
        title,
        image: cover(id),
        creationTime: seedTime(i + (columnId % 7), spacingHours),
        organizationId: org.id,
        organizationName: org.name,
        top: i < 3,
        shape: id % 4,
      });
    });
  };
  const byRoot = () => root;
  // Spreads articles over the branches in turn; the length check avoids a modulo by zero when the
  // root is the only organisation.
  const byBranch = (i: number) => branches.length ? branches[i % branches.length] : root;
  add(COLUMN.news, null, newsTitles, 52, byRoot);
  // Index 1 is the second news article, id 1002, and exists only once the news column has been
  // added.
  articles[1].unsafe = true;
  add(COLUMN.notices, null, noticeTitles, 70, byRoot);
  add(COLUMN.grassroots, null, grassrootsTitles, 40, byBranch);
  add(COLUMN.studyMaterial, null, studyTitles, 200, byRoot);
  for (const tab of twoStudiesTabs) add(COLUMN.twoStudies, tab.child, tab.titles, 120, byRoot);
  const people = users.filter((u) => u.isActive !== false);
  PIONEER_YEARS.forEach((year, y) => {
    pioneerKinds.forEach((kind, k) => {
      // Gives 3 to 7 titles: 2026 with the first kind has 2026 % 5 = 1, so 4. With at most seven,
      // no deed repeats within a tab, as there are seven of them.
      const count = 3 + ((year + k) % 5);
      const titles = Array.from({ length: count }, (_, i) => {
        if (k === 2) {
          const org = byBranch(i + y);
          return `${org.name}：${deeds[(i + 6) % deeds.length]}`;
        }
        // The steps differ by year, kind and row, so that neighbouring entries tend to name
        // different people. Without active members the title just leaves the name out.
        const person = people.length ? people[(y * 7 + k * 3 + i * 5) % people.length] : undefined;
        return `${year}年度${kind}${person ? person.name : ''}：${deeds[(i + k + y) % deeds.length]}`;
      });
      add(COLUMN.pioneers, pioneerChild(year, k), titles, 30, byRoot);
      // Keep the yearly columns in their year.
      for (const article of articles.slice(-count)) {
        // Days run from 6 to 20, so two digits and December are certain. Article 1099, the first
        // of 2026, becomes 2026-12-16T10:19:00.000.
        article.creationTime = `${year}-12-${String(20 - (article.id % 15)).padStart(2, '0')}T10:${String(article.id % 60).padStart(2, '0')}:00.000`;
      }
    });
  });
  return articles;
}

/** One group of the home tab's column menu. */
export interface ColumnGroup {
  name: string;
  children: ColumnItem[];
}

/**
 * The home tab's column menu for a member: news and study for everyone,
 * the party-affairs group only for members who hold a party post.
 */
export function columnMenu(user: DemoUser): ColumnGroup[] {
  const icon = (name: string) => `/uploads/cms/icon-${name}.svg`;
  const item = (business: string, name: string, iconName: string, data: number, children: ColumnItem['children'] = []): ColumnItem => ({
    business,
    name,
    icon: icon(iconName),
    data,
    children,
  });
  const groups: ColumnGroup[] = [
    {
      name: '党建资讯',
      children: [
        item('infos', '党建要闻', 'news', COLUMN.news),
        item('infos', '通知公告', 'notices', COLUMN.notices),
        item('infos', '基层动态', 'grassroots', COLUMN.grassroots),
        item('infos', '学习资料', 'study', COLUMN.studyMaterial),
        item(
          'infosdj',
          '两学一做',
          'twostudies',
          COLUMN.twoStudies,
          twoStudiesTabs.map((tab) => ({ name: tab.name, data: COLUMN.twoStudies, child: tab.child })),
        ),
        item('xgood', '先锋榜样', 'pioneers', COLUMN.pioneers, pioneerTabs(PIONEER_YEARS[0])),
        item('topic', '专题专栏', 'topic', 40),
        item('statistics', '情况统计', 'statistics', 50),
      ],
    },
    {
      name: '党建互动',
      children: [
        item('workcircle', '党建圈', 'circle', 61),
        item('suggestions', '建言献策', 'suggestions', 62),
        item('letter', '举报信箱', 'letter', 63),
        item('date', '政治生日', 'birthday', 64),
        item('dues', '我的党费', 'dues', 60),
      ],
    },
    {
      name: '学习教育',
      children: [
        item('school', '微党校', 'school', 70),
        item('inter', '积分管理', 'points', 71),
        item('library', '党建书屋', 'library', 72),
      ],
    },
  ];
  // An empty partyJob is falsy, so such a member gets three groups. Otherwise the party group goes
  // in at index 2, before the study group, which moves to the end.
  if (user.partyJob) {
    groups.splice(2, 0, {
      name: '党务工作',
      children: [
        item('meetings', '我的会议', 'meetings', 80),
        item('meetings', '上级会议', 'agency', 81),
        item('workprocess', '审核管理', 'audit', 82),
        item('jobs', '工作派发', 'sendwork', -1),
        item('jobs', '我的工作', 'handlework', 83),
        item('listprocess', '党员发展', 'process', 84),
      ],
    });
  }
  return groups;
}

/** Captions of the menu icons, by icon name. */
export const iconCaptions: Record<string, string> = {
  news: '要闻', notices: '公告', grassroots: '动态', study: '资料', twostudies: '两学', pioneers: '榜样', topic: '专题',
  statistics: '统计', circle: '党建圈', suggestions: '建言', letter: '举报', birthday: '生日', dues: '党费', school: '党校',
  points: '积分', library: '书屋', meetings: '会议', agency: '上级', audit: '审核', sendwork: '派发', handlework: '工作', process: '发展',
};

const paragraphs = [
  '会议强调，要坚持以习近平新时代中国特色社会主义思想为指导，全面贯彻落实新时代党的建设总要求，把党的政治建设摆在首位，不断提高党建工作质量。',
  '与会党员一致表示，要把学习成果转化为推动工作的强大动力，立足岗位、担当作为，以实际行动践行初心使命，为企业高质量发展贡献力量。',
  '活动中，党员们重温了入党誓词，交流了学习体会，进一步坚定了理想信念，增强了“四个意识”、坚定了“四个自信”、做到了“两个维护”。',
  '下一步，各基层党组织将结合实际，细化工作措施，压实工作责任，推动各项任务落地见效，确保取得实实在在的成效。',
  '各党支部要严格落实“三会一课”、主题党日、组织生活会等制度，规范开展组织生活，切实增强党内政治生活的政治性、时代性、原则性、战斗性。',
];

/**
 * The article's HTML body. Pictures are written the way the editor stores them:
 * a relative thumbnail address, and for some articles an absolute address.
 */
export function articleBody(article: ArticleSeed, apiBase: string): string {
  // The date in the text is the article's own; Number drops the leading zero, so 2026-12-06 reads
  // as day 6.
  const date = article.creationTime.slice(0, 10).split('-');
  const lines = [
    `<p>（本站讯）${Number(date[1])}月${Number(date[2])}日，${article.organizationName}围绕“${article.title}”组织开展相关工作。</p>`,
    `<p style="text-align:center"><img src="/uploads/cms/body-${article.id}-1.thumb.svg" alt="活动现场" title="活动现场"></p>`,
    `<p>${paragraphs[article.id % paragraphs.length]}</p>`,
  ];
  // Shape is id % 4 for seeded articles: 0 is plain, 1 adds the table, 2 the second picture, 3
  // both.
  if (article.shape === 1 || article.shape === 3) {
    lines.push(
      '<table border="1" cellpadding="4" style="width:100%;border-collapse:collapse">',
      '<thead><tr><th>序号</th><th>工作内容</th><th>责任部门</th><th>完成时限</th></tr></thead>',
      '<tbody>',
      '<tr><td>1</td><td>组织专题学习</td><td>党群工作部</td><td>1月底前</td></tr>',
      '<tr><td>2</td><td>开展谈心谈话</td><td>各党支部</td><td>2月底前</td></tr>',
      '<tr><td>3</td><td>召开组织生活会</td><td>各党支部</td><td>3月底前</td></tr>',
      '</tbody></table>',
    );
  }
  // The offset of 2 modulo 5 makes sure this is a different paragraph from the one above: article
  // 1002 uses numbers 2 and 4.
  lines.push(`<p>${paragraphs[(article.id + 2) % paragraphs.length]}</p>`);
  if (article.shape >= 2) {
    // This address contains the instance's base, so the finished body belongs to one running
    // server. HTML ignores the case of attribute names, and a client that rewrites picture
    // addresses has to accept SRC as well as src.
    lines.push(`<p><img SRC="${apiBase}/uploads/cms/body-${article.id}-2.svg" alt="学习资料"></p>`);
  }
  if (article.unsafe) {
    lines.push('<script>window.parent.postMessage("body-script-ran", "*")</script>');
    lines.push(`<p><img src="/uploads/cms/missing-${article.id}.svg" onerror="window.parent.postMessage('body-onerror-ran', '*')" alt="附图"></p>`);
  }
  lines.push(`<p>详细内容请查看<a href="https://www.example.org/party/news/${article.id}.html">原文链接</a>。</p>`);
  lines.push(`<p style="text-align:right">（${article.organizationName}供稿）</p>`);
  return lines.join('\n');
}

export interface TopicSeed {
  id: number;
  title: string;
  image: string;
  /** Article ids in list order. */
  articleIds: number[];
}

export function seedTopics(articles: ArticleSeed[]): TopicSeed[] {
  // Returns ids in seeding order, not sorted by date; with a child column it narrows to one tab.
  const of = (columnId: number, childColumnId?: number) =>
    articles.filter((a) => a.columnId === columnId && (childColumnId === undefined || a.childColumnId === childColumnId)).map((a) => a.id);
  // Topics select by position in a column. The third takes one fixed article from each of three
  // columns, ids 1006, 1023 and 1064, whose titles fit its subject, so reordering those title
  // lists would change what it shows.
  return [
    { id: 1, title: '学习贯彻党的二十大精神', image: '/uploads/cms/topic-1.svg', articleIds: [...of(COLUMN.news).slice(0, 8), ...of(COLUMN.twoStudies, 202).slice(0, 4)] },
    { id: 2, title: '党史学习教育', image: '/uploads/cms/topic-2.svg', articleIds: of(COLUMN.grassroots).slice(4, 10) },
    { id: 3, title: '清廉企业建设', image: '/uploads/cms/topic-3.svg', articleIds: [of(COLUMN.news)[5], of(COLUMN.notices)[4], of(COLUMN.studyMaterial)[12]] },
    { id: 4, title: '基层党建质量提升年', image: '', articleIds: of(COLUMN.grassroots).slice(0, 2) },
  ];
}

export interface NoticeSeed {
  id: number;
  /** 1: a political-birthday notice, whose content is the birthday's id. */
  type: number;
  name: string;
  content: string;
}

/** Notices; the two birthday notices name the newest political birthdays by their ids. */
export function seedNotices(births: { name: string; id: number }[]): NoticeSeed[] {
  // With fewer than two birthdays the notice remains, with an empty name and id 0, so the list has
  // six entries in any case.
  const birth = (i: number) => births[i] ?? { name: '', id: 0 };
  return [
    { id: 1, type: 0, name: '关于开展2027年度党费收缴工作的通知', content: '各党支部：请于1月25日前完成本支部党员2027年1月党费收缴工作，并通过党建平台核对缴纳记录。' },
    { id: 2, type: 1, name: `${birth(0).name}同志的政治生日`, content: String(birth(0).id) },
    { id: 3, type: 0, name: '关于召开年度组织生活会的通知', content: '各党支部于2月底前召开2026年度组织生活会，会前认真开展谈心谈话，会后及时报送会议材料。' },
    { id: 4, type: 1, name: `${birth(1).name}同志的政治生日`, content: String(birth(1).id) },
    { id: 5, type: 0, name: '元旦春节期间廉洁提醒', content: '节日期间，全体党员干部要严守中央八项规定精神，坚决反对“四风”，过一个风清气正的节日。' },
    { id: 6, type: 0, name: '党建平台维护公告', content: '平台将于1月10日22:00至24:00进行系统维护，期间暂停服务，给您带来不便敬请谅解。' },
  ];
}

/** Carousel: the newest pictures of the news column and one banner without a detail page. */
export function carousel(articles: ArticleSeed[]): { id: number; title: string; image: string; type: number }[] {
  // Article 1005 has no cover, but the first four news articles do, so these are 1001 to 1004.
  const items: { id: number; title: string; image: string; type: number }[] = articles
    .filter((a) => a.columnId === COLUMN.news && a.image)
    .slice(0, 4)
    .map((a) => ({ id: a.id, title: a.title, image: a.image, type: 1 }));
  // Inserted third: 1001, 1002, the banner, 1003, 1004. Type 2 sets it apart from the entries that
  // carry an article id.
  items.splice(2, 0, { id: 9001, title: '欢迎使用智慧党建平台', image: '/uploads/cms/banner-welcome.svg', type: 2 });
  return items;
}

export interface DuesLine {
  month: string;
  cost: number;
  type?: number;
}

/**
 * Takes the month counted from 1, unlike Date, and names it by its first day.
 */
function monthText(year: number, month: number): string {
  return `${year}-${String(month).padStart(2, '0')}-01T00:00:00`;
}

/**
 * The member's dues over the last twelve months up to this one: a monthly amount
 * from the member's pay grade, a few months still open, and special dues.
 */
export function duesOf(user: DemoUser, now: Date) {
  // Runs from 10 to 30 in steps of 5; member 7 pays 10 + 2 * 5 = 20 a month.
  const cost = 10 + (user.id % 5) * 5;
  const months: { year: number; month: number }[] = [];
  for (let back = 0; back < 12; back++) {
    // Date.UTC carries a negative month into the year before, so three months back from January
    // 2027 is October 2026. Day 1 keeps a late date such as the 31st from skipping a short month,
    // and UTC is used for writing and reading alike.
    const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, 1));
    months.push({ year: d.getUTCFullYear(), month: d.getUTCMonth() + 1 });
  }
  // Index 0 is the current month, open for odd ids; index 3 is open for ids divisible by three.
  // Member 3 therefore has two open months, member 2 none.
  const unpaid = (index: number) => (index === 0 && user.id % 2 === 1) || (index === 3 && user.id % 3 === 0);
  const sumLst: DuesLine[] = [];
  const unpaidLst: DuesLine[] = [];
  const specialList: DuesLine[] = [];
  months.forEach(({ year, month }, index) => {
    const line = { month: monthText(year, month), cost };
    if (unpaid(index)) unpaidLst.push(line);
    else sumLst.push({ ...line, type: 1 });
    // Twelve consecutive months contain one July and one October, so each special payment occurs
    // once: July for everyone, October for even ids.
    if (month === 7 || (month === 10 && user.id % 2 === 0)) {
      const special = { month: monthText(year, month), cost: month === 7 ? 100 : 200 };
      specialList.push(special);
      // Special dues also enter the paid list, even when that month's regular amount is open, and
      // so count in sumCost. Member 6 pays 15 a month with one month open: 11 * 15 + 100 + 200 =
      // 465 paid, 15 unpaid, 300 special.
      sumLst.push({ ...special, type: 2 });
    }
  });
  const total = (lines: DuesLine[]) => lines.reduce((sum, line) => sum + line.cost, 0);
  return {
    month: monthText(months[0].year, months[0].month),
    cost,
    isPay: !unpaid(0),
    sumCost: total(sumLst),
    unpaidCost: total(unpaidLst),
    sumSpecialCost: total(specialList),
    sumLst,
    unpaidLst,
    specialList,
  };
}

/** A stable pseudo-random figure for demo statistics. */
export function figure(...parts: (string | number)[]): number {
  let h = 2166136261;
  // The separator keeps ('a', 'bc') and ('ab', 'c') apart, which would otherwise hash the same
  // text.
  for (const ch of parts.join('|')) {
    h ^= ch.charCodeAt(0);
    // Math.imul multiplies in 32 bits; the plain operator would lose low digits in large products.
    h = Math.imul(h, 16777619);
  }
  // h may be negative as a signed 32-bit value; >>> 0 makes it unsigned, so the result lies
  // between 0 and 999.
  return (h >>> 0) % 1000;
}

export interface StatisticsItem {
  id: number;
  name: string;
  unit: string;
  organizations: string[];
  series: { name: string; data: number[] }[];
}

/** Statistics of the given organisations over a period of `days` days. */
export function statistics(orgs: DemoOrganization[], startDate: string, days: number): StatisticsItem[] {
  const names = orgs.map((o) => o.name);
  // A period under 15 days would round to 0 months, so the floor of 1 keeps the figures above
  // zero; 365 days give 12.
  const months = Math.max(1, Math.round(days / 30));
  // data follows the order of orgs, and so lines up with names. The hash adds 0, 1 or 2 to each
  // value and depends on the start date, so the same query repeats its figures while another start
  // may shift them.
  const series = (item: string, measures: string[], scale: (org: DemoOrganization, m: number) => number) =>
    measures.map((name, m) => ({ name, data: orgs.map((org) => scale(org, m) + (figure(item, name, org.id, startDate) % 3)) }));
  // A missing or zero member count is taken as 1. An organisation of 40 then shows 40, 10 and 5 in
  // the first item, before the small additions.
  const members = (org: DemoOrganization) => Math.max(1, org.usersTotalCount || 1);
  return [
    {
      id: 1,
      name: '党员队伍情况',
      unit: '人',
      organizations: names,
      series: series('members', ['正式党员', '预备党员', '入党积极分子'], (org, m) => (m === 0 ? members(org) : Math.round(members(org) / (m * 4)))),
    },
    {
      id: 2,
      name: '“三会一课”开展情况',
      unit: '次',
      organizations: names,
      series: series('meetings', ['支部党员大会', '支部委员会', '党小组会', '党课'], (_org, m) => (m === 1 ? months : Math.ceil(months / (m + 1)))),
    },
    {
      id: 3,
      name: '主题党日活动',
      unit: '次',
      organizations: names,
      series: series('days', ['开展次数'], () => months),
    },
    {
      id: 4,
      name: '学习教育时长',
      unit: '小时',
      organizations: names,
      series: series('study', ['线上学习', '线下学习'], (org, m) => members(org) * months * (m === 0 ? 3 : 2)),
    },
  ];
}

/** What the content routes keep while the server runs. */
export interface CmsState {
  articles: ArticleSeed[];
  /**
   * Holds the same objects as articles, so an edit shows in both, but adding or removing an
   * article must be done in both.
   */
  byId: Map<number, ArticleSeed>;
  topics: TopicSeed[];
  notices: NoticeSeed[];
  nextArticleId: number;
}

export function cmsState(ctx: Ctx): CmsState {
  // The function runs on first use only, and again after a reset has dropped the slice. The
  // birthdays named in the notices are those of that moment and do not move on while the server
  // runs.
  return ctx.slice('cms', () => {
    const articles = seedArticles(ctx.org.users, ctx.org.organizations);
    return {
      articles,
      byId: new Map(articles.map((a) => [a.id, a])),
      topics: seedTopics(articles),
      notices: seedNotices(birthdays(ctx).slice(0, 2).map((u) => ({ name: u.name, id: birthIdOf(u) }))),
      nextArticleId: Math.max(...articles.map((a) => a.id)) + 1,
    };
  });
}

/** Articles of a column (and of one tab when a child column is given), newest first. */
export function columnArticles(state: CmsState, columnId: number, childColumnId: number | null): ArticleSeed[] {
  // A tab's id may be passed as the column itself: 201 finds the same articles as column 20 with
  // child 201. filter makes a new array, so the sort leaves the stored order alone. Two tabs of
  // column 20 share times at equal positions, and there the higher id comes first, 1082 before
  // 1067.
  return state.articles
    .filter((a) => (a.columnId === columnId || a.childColumnId === columnId) && (childColumnId === null || a.childColumnId === childColumnId))
    .sort((a, b) => (a.creationTime < b.creationTime ? 1 : a.creationTime > b.creationTime ? -1 : b.id - a.id));
}

/** Grow a column to hold at least `total` articles (generated ones, older than the rest), for list benchmarks. */
export function growColumn(state: CmsState, ctx: Ctx, columnId: number, total: number): number {
  const root = ctx.org.organizations.find((o) => o.parentId === null) ?? ctx.org.organizations[0];
  const existing = state.articles.filter((a) => a.columnId === columnId);
  // A column that is already large enough gets nothing added; it is never shortened.
  const count = Math.max(0, total - existing.length);
  // For an empty column the start value, the seed day itself, serves as the oldest time.
  const oldest = existing.reduce((min, a) => (a.creationTime < min ? a.creationTime : min), seedTime(0, 1));
  // The stored text has no zone, so Z is put back to read it as UTC. Without it the local offset
  // would shift the new times, perhaps past the existing articles.
  const base = Date.parse(oldest + 'Z');
  // Each new article is one hour older than the last, so the additions land at the end of the
  // list. Growing the news column from 18 to 100 adds 82.
  for (let i = 0; i < count; i++) {
    const id = state.nextArticleId++;
    const article: ArticleSeed = {
      id,
      columnId,
      childColumnId: null,
      title: `${newsTitles[id % newsTitles.length]}（${id}）`,
      image: cover(id),
      creationTime: new Date(base - (i + 1) * 3_600_000).toISOString().replace('Z', ''),
      organizationId: root.id,
      organizationName: root.name,
      top: false,
      shape: id % 4,
    };
    state.articles.push(article);
    state.byId.set(id, article);
  }
  // Returns the resulting size, which exceeds total when the column was already larger.
  return state.articles.filter((a) => a.columnId === columnId).length;
}

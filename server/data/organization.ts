// The demo organisation: a group party committee with two branch committees,
// their branches and a retirees' branch. Every member can sign in with the
// demo password; liming is the account the README and the start script name.
import type { DemoOrganization, DemoUser } from '../context';

/**
 * The account in the first row of memberSeeds, which gives it user id 1.
 */
export const DEMO_ACCOUNT = 'liming';
export const DEMO_PASSWORD = 'harvane123';

/**
 * What is written by hand for an organisation. The member count and the map flag are added by
 * demoOrganization.
 */
interface OrgSeed {
  id: number;
  name: string;
  /**
   * Null only for the group committee at the top; the other rows name their parent by id.
   */
  parentId: number | null;
  intro: string;
  establishTime: string;
  replaceTime: string | null;
  longitude: number;
  latitude: number;
}

/**
 * The tree is 1 over 2, 3 and 8, then 2 over 4 and 5, and 3 over 6 and 7. These ids are used as
 * plain numbers in memberSeeds, in the meeting seeds and in largeOrganization, so renumbering one
 * means changing it there too.
 */
const organizationSeeds: OrgSeed[] = [
  { id: 1, name: '东湖集团党委', parentId: null, intro: '集团党委统筹全集团党的建设工作，下设机关党委、生产党总支和离退休党支部。', establishTime: '1998-07-01T00:00:00', replaceTime: '2023-06-28T00:00:00', longitude: 114.3655, latitude: 30.5434 },
  { id: 2, name: '机关党委', parentId: 1, intro: '负责集团机关各部门党员的教育、管理和监督。', establishTime: '2003-03-15T00:00:00', replaceTime: '2022-11-20T00:00:00', longitude: 114.3601, latitude: 30.5472 },
  { id: 3, name: '生产党总支', parentId: 1, intro: '负责各生产车间党支部的建设，推动党建与生产经营深度融合。', establishTime: '2005-09-10T00:00:00', replaceTime: '2023-03-18T00:00:00', longitude: 114.3912, latitude: 30.5218 },
  { id: 4, name: '机关第一党支部', parentId: 2, intro: '由综合办公室、党群工作部党员组成。', establishTime: '2003-04-01T00:00:00', replaceTime: '2024-04-12T00:00:00', longitude: 114.3598, latitude: 30.5475 },
  { id: 5, name: '机关第二党支部', parentId: 2, intro: '由财务部、人力资源部党员组成。', establishTime: '2008-05-20T00:00:00', replaceTime: '2024-05-09T00:00:00', longitude: 114.3624, latitude: 30.5461 },
  { id: 6, name: '一车间党支部', parentId: 3, intro: '一车间党员先锋岗，连续三年获评先进基层党组织。', establishTime: '2006-01-12T00:00:00', replaceTime: '2023-12-26T00:00:00', longitude: 114.3948, latitude: 30.5196 },
  { id: 7, name: '二车间党支部', parentId: 3, intro: '二车间党支部围绕安全生产开展主题党日活动。', establishTime: '2009-08-08T00:00:00', replaceTime: null, longitude: 114.3977, latitude: 30.5241 },
  { id: 8, name: '离退休党支部', parentId: 1, intro: '组织离退休老党员开展学习和志愿服务。', establishTime: '2010-10-01T00:00:00', replaceTime: '2022-09-15T00:00:00', longitude: 114.3531, latitude: 30.5389 },
];

// name, account, organisation (or several, the first their own), party post, post, gender (1 man, 2 woman), birthday, joined the party
type MemberSeed = [string, string, number | number[], string, string, 1 | 2, string, string];

/**
 * A row's position matters: it gives the user id (index + 1) and decides the mobile number, the
 * avatar, the office phone and, for index 39, the probationary status. A row inserted in the
 * middle shifts all of these for the rows after it, so new members belong at the end.
 */
const memberSeeds: MemberSeed[] = [
  ['李明', 'liming', 4, '支部书记', '综合办公室主任', 1, '1982-03-12', '2004-06-18'],
  ['王芳', 'wangfang', 4, '组织委员', '党群工作部干事', 2, '1988-07-23', '2010-07-01'],
  ['张伟', 'zhangwei', 1, '党委书记', '集团董事长', 1, '1970-11-05', '1993-05-04'],
  ['刘洋', 'liuyang', 2, '党委副书记', '纪检监察室主任', 1, '1976-02-14', '1998-12-20'],
  ['陈静', 'chenjing', 4, '宣传委员', '综合办公室文秘', 2, '1991-09-30', '2014-06-25'],
  ['杨帆', 'yangfan', 4, '', '党群工作部科员', 1, '1994-04-17', '2018-11-08'],
  ['赵丽', 'zhaoli', 4, '纪检委员', '综合办公室副主任', 2, '1985-12-02', '2008-03-11'],
  ['黄磊', 'huanglei', 4, '', '信息中心工程师', 1, '1990-06-21', '2016-07-01'],
  ['周敏', 'zhoumin', 5, '支部书记', '财务部部长', 2, '1979-08-09', '2001-07-01'],
  ['吴强', 'wuqiang', 5, '组织委员', '人力资源部副部长', 1, '1984-01-27', '2007-10-15'],
  ['徐婷', 'xuting', 5, '', '财务部会计', 2, '1993-05-06', '2017-06-30'],
  ['孙浩', 'sunhao', 5, '宣传委员', '人力资源部主管', 1, '1989-10-19', '2012-05-20'],
  ['马丽娟', 'malijuan', 5, '', '财务部出纳', 2, '1996-03-03', '2020-07-01'],
  ['朱建国', 'zhujianguo', 3, '总支书记', '生产副总经理', 1, '1972-07-15', '1995-06-01'],
  // Also a member of the first workshop's branch, which she works with.
  ['胡晓燕', 'huxiaoyan', [3, 6], '总支委员', '生产管理部部长', 2, '1981-04-28', '2005-12-12'],
  ['郭勇', 'guoyong', 6, '支部书记', '一车间主任', 1, '1978-09-11', '2000-09-01'],
  ['何涛', 'hetao', 6, '组织委员', '一车间工段长', 1, '1986-12-24', '2011-04-06'],
  ['林雪', 'linxue', 6, '', '一车间质检员', 2, '1995-02-08', '2019-06-28'],
  ['罗斌', 'luobin', 6, '宣传委员', '一车间技术员', 1, '1990-11-30', '2015-07-01'],
  ['梁超', 'liangchao', 6, '', '一车间操作工', 1, '1997-05-19', '2021-06-18'],
  ['宋佳', 'songjia', 6, '', '一车间安全员', 2, '1992-08-14', '2016-12-01'],
  ['郑凯', 'zhengkai', 6, '纪检委员', '一车间设备员', 1, '1987-03-25', '2010-11-11'],
  ['谢东', 'xiedong', 7, '支部书记', '二车间主任', 1, '1980-06-06', '2003-07-01'],
  ['韩梅', 'hanmei', 7, '组织委员', '二车间调度员', 2, '1985-10-10', '2009-05-04'],
  ['唐亮', 'tangliang', 7, '', '二车间班组长', 1, '1991-01-16', '2014-10-01'],
  ['冯波', 'fengbo', 7, '宣传委员', '二车间技术员', 1, '1993-07-07', '2018-06-20'],
  ['于娜', 'yuna', 7, '', '二车间统计员', 2, '1996-12-12', '2021-07-01'],
  ['董鹏', 'dongpeng', 7, '', '二车间操作工', 1, '1998-04-01', '2022-06-30'],
  ['萧然', 'xiaoran', 7, '纪检委员', '二车间安全员', 1, '1988-02-29', '2012-12-18'],
  ['程红', 'chenghong', 8, '支部书记', '退休干部', 2, '1955-05-05', '1976-07-01'],
  ['曹国庆', 'caoguoqing', 8, '组织委员', '退休职工', 1, '1953-10-01', '1974-04-10'],
  ['袁秀英', 'yuanxiuying', 8, '', '退休职工', 2, '1951-03-08', '1972-08-01'],
  ['邓志刚', 'dengzhigang', 8, '', '退休干部', 1, '1956-12-26', '1978-06-15'],
  ['许文', 'xuwen', 2, '党委委员', '审计部部长', 1, '1977-08-20', '1999-11-01'],
  ['傅颖', 'fuying', 2, '党委委员', '工会主席', 2, '1980-01-09', '2002-05-23'],
  ['沈磊', 'shenlei', 1, '党委副书记', '集团总经理', 1, '1973-04-04', '1996-07-01'],
  ['曾琳', 'zenglin', 1, '党委委员', '党群工作部部长', 2, '1978-06-30', '2000-12-05'],
  ['彭飞', 'pengfei', 4, '', '综合办公室司机', 1, '1989-09-09', '2013-03-28'],
  ['吕倩', 'lvqian', 5, '', '人力资源部专员', 2, '1997-11-21', '2022-01-15'],
  ['苏阳', 'suyang', 6, '', '一车间学徒工', 1, '1999-06-12', '2023-06-30'],
];

/**
 * Makes a number from the position alone, so the same member has the same one after each start.
 * The prefixes repeat every eight members: index 9 takes the second, 139.
 */
function mobileOf(index: number): string {
  const prefixes = ['138', '139', '150', '186', '177', '135', '188', '159'];
  // Neither factor shares a divisor with 100000000, so two different indexes below that limit
  // never give the same eight digits. At index 19999 the product is about 2.2 million million,
  // still an exact integer in a double. Padding keeps the length at eight when the remainder is
  // small.
  const body = String((13579 * (index + 7) * 7919) % 100000000).padStart(8, '0');
  return prefixes[index % prefixes.length] + body;
}

function buildUsers(organizations: DemoOrganization[]): DemoUser[] {
  // Each organisation id used in memberSeeds must be in this map; the name lookup below asserts
  // it, and a missing one would throw.
  const byId = new Map(organizations.map((o) => [o.id, o]));
  // Some fields vary by index so that clients meet both cases: every third member (index 2, 5, 8)
  // has no avatar, and only every fourth (index 0, 4, 8) has an office phone.
  return memberSeeds.map(([name, account, orgs, partyJob, job, gender, birthday, joined], index) => {
    const id = index + 1;
    // A single id becomes a one-element array, so the rest of the program sees lists only. For
    // several ids the order is kept, with the member's own organisation first.
    const organizationIds = Array.isArray(orgs) ? orgs : [orgs];
    const mobile = mobileOf(index);
    return {
      id,
      name,
      userName: account,
      password: DEMO_PASSWORD,
      avatar: index % 3 === 2 ? null : `/demo/avatars/${id}.svg`,
      organizationIds,
      organizationNames: organizationIds.map((o) => byId.get(o)!.name),
      partyJob,
      job,
      mobile,
      phone: index % 4 === 0 ? `027-8766${String(1000 + id).slice(-4)}` : '',
      orderNum: id,
      isActive: true,
      gender,
      sex: gender === 1 ? '男' : '女',
      birthday: birthday + 'T00:00:00',
      contact: mobile,
      politicalAffiliation: index === 39 ? '预备党员' : '中共党员',
      joinPartyDate: joined + 'T00:00:00',
    };
  });
}

function countMembers(users: DemoUser[], organizations: DemoOrganization[]): void {
  // Counts direct members only, so a parent's figure leaves out its branches. Someone in both 3
  // and 6 counts in each: organisation 6 has eight members of its own and one shared, which makes
  // 9. Every organisation scans all users, about ten million checks at the benchmark's default
  // size.
  for (const org of organizations) org.usersTotalCount = users.filter((u) => u.organizationIds.includes(org.id)).length;
}

/** A fresh copy of the demo organisation: routes may change what they are given. */
export function demoOrganization(): { users: DemoUser[]; organizations: DemoOrganization[] } {
  // The spread makes new objects, so a route that changes an organisation does not touch the
  // seeds. The count of 0 only holds the place until countMembers has run.
  const organizations: DemoOrganization[] = organizationSeeds.map((seed) => ({ ...seed, usersTotalCount: 0, isMapShow: true }));
  const users = buildUsers(organizations);
  // Needs the finished users, and writes the totals into the organisation objects that are
  // returned.
  countMembers(users, organizations);
  return { users, organizations };
}

/**
 * Picked from by index, one character at a time. That works because each of these characters is a
 * single UTF-16 unit; a rarer one outside that range would be cut in half.
 */
const surnames = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const givenNames = '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉兰萍红鹏辉建国志飞斌宇浩凯婷雪琳晨阳欣怡博文俊';

/**
 * A large organisation for benchmarks: the demo members first (so the demo
 * accounts still sign in), then generated members spread over generated branches.
 */
export function largeOrganization(memberCount = 20000, organizationCount = 500): { users: DemoUser[]; organizations: DemoOrganization[] } {
  // Both counts are totals that include the demo data. Values below 40 members or 8 organisations
  // add nothing and remove nothing.
  const demo = demoOrganization();
  // A new array around the same organisation objects. They were made fresh by the call above, so
  // the later recount may overwrite their totals.
  const organizations = [...demo.organizations];
  const parents = [2, 3];
  for (let i = organizations.length; i < organizationCount; i++) {
    // Generated ids start at 1008, well clear of the demo ids 1 to 8.
    const id = 1000 + i;
    // Every tenth branch hangs directly under the group committee; of the others, even i go under
    // 2 and odd i under 3. The map positions form a grid of 50 columns: i = 57 is column 7 of row
    // 1, so longitude 114.2 + 0.028 and latitude 30.4 + 0.004. One in five is shown on the map.
    organizations.push({
      id,
      name: `第${i + 1}党支部`,
      parentId: i % 10 === 0 ? 1 : parents[i % parents.length],
      intro: '',
      establishTime: '2015-07-01T00:00:00',
      replaceTime: null,
      usersTotalCount: 0,
      longitude: 114.2 + (i % 50) * 0.004,
      latitude: 30.4 + Math.floor(i / 50) * 0.004,
      isMapShow: i % 5 === 0,
    });
  }
  const users = [...demo.users];
  for (let i = users.length; i < memberCount; i++) {
    // Starts at 100040, so no generated member collides with a demo member. The user name is built
    // from this id and is therefore unique too.
    const id = 100000 + i;
    // Dealt out in turn over all organisations, the demo ones included: with 500 of them, member
    // 500 goes to organisation 1.
    const org = organizations[i % organizations.length];
    // Steps of 7 and 13 keep the given names from moving in line with the surnames. Every third
    // member gets a second given character. Names can repeat; only id and userName tell members
    // apart.
    const name = surnames[i % surnames.length] + givenNames[(i * 7) % givenNames.length] + (i % 3 === 0 ? givenNames[(i * 13) % givenNames.length] : '');
    // Birthday, contact, political affiliation and joining date are left out here, so code that
    // reads them must cope with their absence.
    users.push({
      id,
      name,
      userName: `member${id}`,
      password: DEMO_PASSWORD,
      avatar: null,
      organizationIds: [org.id],
      organizationNames: [org.name],
      partyJob: i % 25 === 0 ? '支部书记' : '',
      job: '职工',
      mobile: mobileOf(i),
      phone: '',
      orderNum: id,
      isActive: true,
      gender: i % 2 === 0 ? 1 : 2,
      sex: i % 2 === 0 ? '男' : '女',
    });
  }
  // Counts again, since generated members have also joined the demo organisations and the totals
  // from demoOrganization no longer hold.
  countMembers(users, organizations);
  return { users, organizations };
}

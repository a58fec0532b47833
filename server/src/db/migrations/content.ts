/*
 * Creates the tables for notices, articles, news, help, school and partner shops, then fills them
 * from the demo lists below. Version 300 makes the tables and 301 copies each list through seed,
 * so a new field needs the interface, the table and the insert to agree. The lists are read only
 * when 301 runs: a database that already has it keeps its rows when a list is edited here. Rows
 * carry fixed ids, which the path functions turn into picture and page addresses.
 */
import type Database from 'better-sqlite3';
import type { Migration } from './index';

import { ORIGIN } from '../../origin';

/**
 * Lets importers of the demo data use the same origin that seed writes into the rows.
 */
export { ORIGIN };

// Some demo articles carry markup that must never run, so that the end-to-end tests can prove the
// app shows it inert: each would set window.__pwned.
export const HOSTILE_MARKUP =
  '<p>以下内容来自第三方编辑器，已由系统过滤。</p>' +
  '<img src=x onerror="window.__pwned = \'img\'">' +
  '<script>window.__pwned = "script"</script>' +
  '<p><a href="javascript:window.__pwned = \'link\'">点击领取红包</a></p>' +
  '<p onclick="window.__pwned = \'click\'">活动最终解释权归平台所有。</p>';

/**
 * Puts the path into the markup unchanged. The demo content uses three forms of it: static/...
 * without a slash, /static/... with one, and a full address starting with ORIGIN. Code that shows
 * the content meets all three.
 */
const pic = (path: string) => `<p><img src="${path}"></p>`;

export interface DemoNotice {
  id: number;
  mtype: number;
  title: string;
  msg: string;
  content: string;
  /**
   * Minutes precision in the form YYYY-MM-DD HH:mm, which sorts by time when compared as text.
   */
  time: string;
}

/**
 * Ids do not follow time: notice 2 (12-12) is newer than notice 1 (12-10), so ordering by id and
 * ordering by time give different lists. The mtype values 0 to 4 all occur at least once.
 */
export const DEMO_NOTICES: readonly DemoNotice[] = [
  {
    id: 1,
    mtype: 4,
    title: '双十二返佣翻倍活动开启',
    msg: '12月12日全天，所有淘宝、天猫订单返佣翻倍，分享给好友一起赚，活动商品以页面标注为准，数量有限先到先得。',
    content:
      pic('static/content/notice/1.svg') +
      '<p>12月12日0点至24点，通过本App领券下单的淘宝、天猫订单，返佣一律翻倍。</p><p>活动期间邀请好友注册，双方各得积分50。</p>',
    time: '2026-12-10 09:00',
  },
  {
    id: 2,
    mtype: 1,
    title: '系统维护通知',
    msg: '12月15日凌晨2点至4点系统维护，期间无法提现，请提前安排。',
    content:
      '<p>为了给您提供更稳定的服务，我们将于<b>12月15日凌晨2:00-4:00</b>进行系统维护。</p><p>维护期间提现、订单找回暂停使用，其他功能不受影响。</p>',
    time: '2026-12-12 18:30',
  },
  {
    id: 3,
    mtype: 2,
    title: '提现到账时间调整说明',
    msg: '自即日起，提现申请将在1个工作日内审核到账。',
    content: '<p>自即日起，提现申请将在1个工作日内审核完成并到账，节假日顺延。</p>',
    time: '2026-12-08 10:00',
  },
  {
    id: 4,
    mtype: 4,
    title: '新人专享：首单立减5元',
    msg: '新注册会员首单使用平台优惠券，可再减5元。',
    content: HOSTILE_MARKUP,
    time: '2026-12-05 12:00',
  },
  {
    id: 5,
    mtype: 3,
    title: '关于打击刷单行为的公告',
    msg: '平台将对虚假交易、恶意刷单的账户冻结收益。',
    content: '<p>平台将对虚假交易、恶意刷单的账户冻结收益，情节严重者永久封号。</p>',
    time: '2026-12-01 09:00',
  },
  {
    id: 6,
    mtype: 0,
    title: '客服工作时间调整',
    msg: '在线客服工作时间调整为每天9:00-22:00。',
    content: '<p>在线客服工作时间调整为每天9:00-22:00，非工作时间请留言。</p>',
    time: '2026-11-28 09:00',
  },
  {
    id: 7,
    mtype: 4,
    title: '周末拼团节：9.9包邮专场',
    msg: '每周六、周日精选9.9包邮好货，限量抢购。',
    content: '<p>每周六、周日上午10点上新9.9包邮专场。</p>',
    time: '2026-11-25 10:00',
  },
  {
    id: 8,
    mtype: 1,
    title: '隐私政策更新',
    msg: '我们更新了隐私政策，请在设置中查看。',
    content: '<p>我们更新了隐私政策，详细内容请在“设置-关于我们”中查看。</p>',
    time: '2026-11-20 09:00',
  },
  {
    id: 9,
    mtype: 2,
    title: '商家入驻审核提速',
    msg: '商家入驻申请审核时间缩短至3个工作日。',
    content: '<p>商家入驻申请审核时间缩短至3个工作日。</p>',
    time: '2026-11-15 09:00',
  },
  {
    id: 10,
    mtype: 4,
    title: '邀请好友赢积分',
    msg: '每成功邀请一位好友，奖励20积分。',
    content: '<p>每成功邀请一位好友注册并完成首单，奖励20积分。</p>',
    time: '2026-11-10 09:00',
  },
  {
    id: 11,
    mtype: 1,
    title: 'App新版本上线',
    msg: '新版本优化了搜索体验。',
    content: '<p>新版本优化了搜索体验，修复了已知问题。</p>',
    time: '2026-11-01 09:00',
  },
  {
    id: 12,
    mtype: 1,
    title: '国庆假期提现安排',
    msg: '国庆假期期间提现顺延至假期后处理。',
    content: '<p>国庆假期期间提现顺延至假期后第一个工作日处理。</p>',
    time: '2026-09-28 09:00',
  },
];

export interface DemoArticle {
  id: number;
  /**
   * The same two values are enforced by a check constraint on content_articles. A third kind needs
   * a migration that changes the table, not just a wider type here.
   */
  kind: 'rule' | 'guide';
  title: string;
  content: string;
}

// Member rules and beginner guides share one numbering: the app asks for either by id alone.
export const DEMO_ARTICLES: readonly DemoArticle[] = [
  {
    id: 1,
    kind: 'rule',
    title: '禁止虚假交易',
    content: '<p>会员不得通过虚假下单、自买自退等方式骗取返佣，一经查实，冻结全部收益。</p>',
  },
  {
    id: 2,
    kind: 'rule',
    title: '禁止发布违规内容',
    content: '<p>分享内容不得含有违法、色情、暴力信息，不得冒用他人身份。</p>',
  },
  {
    id: 3,
    kind: 'rule',
    title: '禁止恶意注册',
    content: '<p>同一人不得注册多个账号套取新人奖励。</p>' + HOSTILE_MARKUP,
  },
  {
    id: 4,
    kind: 'rule',
    title: '禁止私下交易',
    content: '<p>请勿与他人私下交易，平台不承担由此产生的损失。</p>',
  },
  {
    id: 5,
    kind: 'guide',
    title: '如何领券购物',
    content:
      pic('static/content/guide/1.svg') +
      '<p>在首页或搜索结果中点击商品，进入详情后点击“立即购买”，即可领取优惠券并跳转下单。</p>',
  },
  {
    id: 6,
    kind: 'guide',
    title: '如何分享赚佣金',
    content:
      pic(`${ORIGIN}/api/static/content/guide/2.svg`) +
      '<p>在商品详情点击“分享宝贝”，选择图片发给好友，好友下单后您即可获得佣金。</p>',
  },
  {
    id: 7,
    kind: 'guide',
    title: '如何提现',
    content: '<p>进入“我的-提现”，填写金额与收款账户，提交后1个工作日内到账。</p>',
  },
  {
    id: 8,
    kind: 'guide',
    title: '如何升级会员',
    content: '<p>进入“我的-会员特权”，选择等级并完成支付即可升级。</p>',
  },
  {
    id: 9,
    kind: 'guide',
    title: '如何找回订单',
    content: '<p>若订单未显示，可在“我的-订单找回”中输入订单号找回。</p>' + HOSTILE_MARKUP,
  },
];

export interface DemoNews {
  id: number;
  title: string;
  /**
   * Stored as a number because SQLite has no boolean type. It does not say whether pictures exist:
   * news 2 has 0 and still carries one picture.
   */
  isImg: 0 | 1;
  /**
   * The order matters: seed stores the index as the position. The list may be empty, as for news
   * 4, which then has no picture rows.
   */
  pictures: readonly string[];
  content: string;
  seeNumber: number;
  createTime: string;
}

/**
 * Between them the entries cover three pictures, two, one and none, and both values of isImg. News
 * 3 and 5 hold their body picture as a full address and with a leading slash, while their pictures
 * lists keep the plain static/ form.
 */
export const DEMO_NEWS: readonly DemoNews[] = [
  {
    id: 1,
    title: '年终大促来袭，百万优惠券免费领',
    isImg: 1,
    pictures: [
      'static/content/news/1-1.svg',
      'static/content/news/1-2.svg',
      'static/content/news/1-3.svg',
    ],
    content:
      pic('static/content/news/1-1.svg') +
      '<p>年终大促期间，平台联合上千家品牌发放百万张优惠券，最高可省500元。</p>' +
      pic('static/content/news/1-2.svg') +
      '<p>每天10点、20点准时上新，先到先得。</p>',
    seeNumber: 1280,
    createTime: '2026-12-18 10:00',
  },
  {
    id: 2,
    title: '本周返佣榜单出炉',
    isImg: 0,
    pictures: ['static/content/news/2-1.svg'],
    content: '<p>本周返佣最高的会员获得佣金2368.50元，快来看看他们都分享了什么。</p>',
    seeNumber: 562,
    createTime: '2026-12-16 09:30',
  },
  {
    id: 3,
    title: '冬季家居好物清单',
    isImg: 1,
    pictures: ['static/content/news/3-1.svg', 'static/content/news/3-2.svg'],
    content:
      pic(`${ORIGIN}/api/static/content/news/3-1.svg`) +
      '<p>电热毯、加湿器、暖手宝……冬季家居好物一站购齐。</p>',
    seeNumber: 341,
    createTime: '2026-12-14 15:00',
  },
  {
    id: 4,
    title: '警惕冒充客服的诈骗电话',
    isImg: 0,
    pictures: [],
    content: '<p>平台客服不会以任何理由索要您的密码或验证码。</p>' + HOSTILE_MARKUP,
    seeNumber: 2048,
    createTime: '2026-12-12 11:00',
  },
  {
    id: 5,
    title: '附近好店上线，到店消费也能省',
    isImg: 1,
    pictures: ['static/content/news/5-1.svg'],
    content: pic('/static/content/news/5-1.svg') + '<p>打开“附近商家”，发现身边的优惠好店。</p>',
    seeNumber: 97,
    createTime: '2026-12-10 08:00',
  },
];

export interface DemoHelp {
  id: number;
  title: string;
  content: string;
}

/**
 * Entry 1 has its picture after the text rather than before it, and entry 4 ends with the markup
 * that must stay inert.
 */
export const DEMO_HELP: readonly DemoHelp[] = [
  {
    id: 1,
    title: '为什么我的订单没有返佣？',
    content:
      '<p>请确认下单前是通过本App领券跳转的，且订单未退款。订单一般在确认收货后结算。</p>' +
      pic('static/content/help/1.svg'),
  },
  {
    id: 2,
    title: '佣金什么时候可以提现？',
    content: '<p>订单确认收货后次月25日结算，结算后的佣金即可提现。</p>',
  },
  {
    id: 3,
    title: '如何修改绑定的手机号？',
    content: '<p>进入“设置-更换手机号”，验证原手机号后即可绑定新号码。</p>',
  },
  {
    id: 4,
    title: '忘记密码怎么办？',
    content: '<p>在登录页点击“忘记密码”，通过短信验证码重设密码。</p>' + HOSTILE_MARKUP,
  },
  {
    id: 5,
    title: '如何联系客服？',
    content: '<p>在线客服每天9:00-22:00为您服务。</p>',
  },
];

export interface DemoSchool {
  id: number;
  title: string;
  author: string;
  /**
   * A date without a time, unlike the notices and news, so two articles of one day cannot be
   * ordered by this field alone.
   */
  addtime: string;
  clickNum: number;
  /** The stored path of the lead video, or '' for none. */
  video: string;
  /**
   * Filled whether or not there is a lead video: article 1 has both.
   */
  pictures: readonly string[];
  content: string;
}

/**
 * Article 1 uses this path twice, as its lead video and inside its content, so changing it here
 * keeps the two the same.
 */
export const SCHOOL_CLIP = 'static/school/clip.webm';

/**
 * Article 1 leads with a video and the other two store an empty string, so both cases can be seen.
 * Article 2 mixes a relative and a full picture address in one body.
 */
export const DEMO_SCHOOL: readonly DemoSchool[] = [
  {
    id: 1,
    title: '三分钟学会选品',
    author: '运营导师 林老师',
    addtime: '2026-12-15',
    clickNum: 860,
    video: SCHOOL_CLIP,
    pictures: ['static/content/school/1-1.svg'],
    content:
      `<p>好的选品是成功分享的一半。</p><video src="${SCHOOL_CLIP}" controls></video>` +
      '<p>优先选择券后价低、销量高、评价好的商品。</p>',
  },
  {
    id: 2,
    title: '朋友圈文案的五个技巧',
    author: '文案讲师 周周',
    addtime: '2026-12-12',
    clickNum: 432,
    video: '',
    pictures: ['static/content/school/2-1.svg', 'static/content/school/2-2.svg'],
    content:
      pic('static/content/school/2-1.svg') +
      '<p>一、突出价格优势；二、讲真实体验；三、控制发圈频率；四、配图清晰；五、及时回复。</p>' +
      pic(`${ORIGIN}/api/static/content/school/2-2.svg`),
  },
  {
    id: 3,
    title: '如何建立自己的粉丝群',
    author: '社群导师 阿杰',
    addtime: '2026-12-08',
    clickNum: 219,
    video: '',
    pictures: ['static/content/school/3-1.svg'],
    content:
      pic('static/content/school/3-1.svg') +
      '<p>从身边的亲友开始，用优质内容留住粉丝。</p>' +
      HOSTILE_MARKUP,
  },
];

export interface DemoPartner {
  id: number;
  catId: number;
  name: string;
  /**
   * Not stored: seed writes no hue, and content_partners has no column for it.
   */
  hue: number;
}

/**
 * Categories 141, 142 and 144 hold four, three and three shops. The ids run on across categories,
 * since the id alone is the primary key and also forms the logo path and the page path.
 */
export const DEMO_PARTNERS: readonly DemoPartner[] = [
  { id: 1, catId: 141, name: '环球优选', hue: 12 },
  { id: 2, catId: 141, name: '海外直邮馆', hue: 200 },
  { id: 3, catId: 141, name: 'Sun Travel 旅行', hue: 36 },
  { id: 4, catId: 141, name: '日韩美妆', hue: 330 },
  { id: 5, catId: 142, name: '数码之家', hue: 220 },
  { id: 6, catId: 142, name: '生鲜到家', hue: 120 },
  { id: 7, catId: 142, name: '图书小站', hue: 28 },
  { id: 8, catId: 144, name: '安心车险', hue: 210 },
  { id: 9, catId: 144, name: '健康医疗险', hue: 160 },
  { id: 10, catId: 144, name: '旅行意外险', hue: 270 },
];

/**
 * Begins with a slash, so it can follow ORIGIN directly, provided ORIGIN does not end in one.
 */
export const partnerPage = (id: number) => `/standins/content/partners/${id}`;
/**
 * Has no leading slash and starts with static/, like the picture paths in the lists above. For
 * partner 1 seed stores ORIGIN followed by /api/static/content/partners/1.svg.
 */
export const partnerLogo = (id: number) => `static/content/partners/${id}.svg`;

/**
 * Needs the tables of version 300 and expects them to hold none of these ids. The inserts are
 * plain, so a repeated id throws; under migrate that rolls back the rows written so far, and the
 * whole seed runs again at the next start.
 */
function seed(db: Database.Database): void {
  const notice = db.prepare(
    'insert into content_notices (id, mtype, title, msg, content, time) values (?, ?, ?, ?, ?, ?)',
  );
  for (const n of DEMO_NOTICES) notice.run(n.id, n.mtype, n.title, n.msg, n.content, n.time);
  const article = db.prepare(
    'insert into content_articles (id, kind, title, content) values (?, ?, ?, ?)',
  );
  for (const a of DEMO_ARTICLES) article.run(a.id, a.kind, a.title, a.content);
  const news = db.prepare(
    'insert into content_news (id, title, is_img, content, see_number, create_time) values (?, ?, ?, ?, ?, ?)',
  );
  const newsPicture = db.prepare(
    'insert into content_news_pictures (news_id, position, img_path) values (?, ?, ?)',
  );
  // The news row goes in before its pictures, because openDatabase turns foreign keys on and a
  // picture row without its parent is refused.
  for (const n of DEMO_NEWS) {
    news.run(n.id, n.title, n.isImg, n.content, n.seeNumber, n.createTime);
    // Positions start at 0 and follow the list: news 1 gets (1, 0), (1, 1) and (1, 2). Together
    // they form the primary key, so one position cannot be filled twice.
    n.pictures.forEach((path, i) => newsPicture.run(n.id, i, path));
  }
  const help = db.prepare('insert into content_help (id, title, content) values (?, ?, ?)');
  for (const h of DEMO_HELP) help.run(h.id, h.title, h.content);
  const school = db.prepare(
    'insert into content_school (id, title, author, addtime, click_num, img_video, content) values (?, ?, ?, ?, ?, ?, ?)',
  );
  const schoolPicture = db.prepare(
    'insert into content_school_pictures (school_id, position, img_path) values (?, ?, ?)',
  );
  // Same order as for news: the article first, then its pictures, which refer to it.
  for (const s of DEMO_SCHOOL) {
    school.run(s.id, s.title, s.author, s.addtime, s.clickNum, s.video, s.content);
    s.pictures.forEach((path, i) => schoolPicture.run(s.id, i, path));
  }
  const partner = db.prepare(
    'insert into content_partners (id, cat_id, name, logo, url) values (?, ?, ?, ?, ?)',
  );
  for (const p of DEMO_PARTNERS) {
    // Both addresses are stored in full with the ORIGIN of the moment the seed runs. A database
    // seeded under one origin keeps it, even if ORIGIN later has another value.
    partner.run(
      p.id,
      p.catId,
      p.name,
      `${ORIGIN}/api/${partnerLogo(p.id)}`,
      ORIGIN + partnerPage(p.id),
    );
  }
}

/** Announcements, news, help, business school, guides, partner shops: versions 300 to 399. */
export const contentMigrations: readonly Migration[] = [
  {
    version: 300,
    name: 'content: notices, articles, news, help, school, partners',
    // Creates tables only, so that a failure among the demo rows leaves this step recorded and the
    // tables in place. Picture tables come after the tables they refer to; deleting a news item or
    // school article removes its pictures too, but only on connections with foreign keys on. The
    // index on cat_id and id serves listing one category's partners in id order without a separate
    // sort.
    up(db) {
      db.exec(`
        create table content_notices (
          id integer primary key,
          mtype integer not null,
          title text not null,
          msg text not null,
          content text not null,
          time text not null
        );
        -- Member rules and beginner guides, one numbering for both.
        create table content_articles (
          id integer primary key,
          kind text not null check (kind in ('rule', 'guide')),
          title text not null,
          content text not null
        );
        create table content_news (
          id integer primary key,
          title text not null,
          is_img integer not null,
          content text not null,
          see_number integer not null default 0,
          create_time text not null
        );
        create table content_news_pictures (
          news_id integer not null references content_news (id) on delete cascade,
          position integer not null,
          img_path text not null,
          primary key (news_id, position)
        );
        create table content_help (
          id integer primary key,
          title text not null,
          content text not null
        );
        create table content_school (
          id integer primary key,
          title text not null,
          author text not null,
          addtime text not null,
          click_num integer not null default 0,
          -- The stored path of the lead video; empty when the article leads with a picture.
          img_video text not null default '',
          content text not null
        );
        create table content_school_pictures (
          school_id integer not null references content_school (id) on delete cascade,
          position integer not null,
          img_path text not null,
          primary key (school_id, position)
        );
        create table content_partners (
          id integer primary key,
          cat_id integer not null,
          name text not null,
          logo text not null,
          url text not null
        );
        create index content_partners_cat on content_partners (cat_id, id);
      `);
    },
  },
  { version: 301, name: 'content: demo rows', up: seed },
];

/*
 * Opens screens that show fixed content and checks their headers, labels, field hints, order sums
 * and tabs from tables of expectations. Each table row becomes a test of its own, so a changed
 * text is mended in its row and the shared checks stay as they are. Texts are mostly compared with
 * whitespace removed or trimmed, so that template formatting does not matter. The tab tests go
 * further and cover the link between tab and panel as well as the keyboard.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, type Harness } from '@/test/harness';

// The header's words, one per text node: its title, then what stands at its right.
function headerOf(h: Harness): string {
  // The text nodes are walked one by one because textContent would run neighbours together: a
  // title 早起挑战 followed by 我的战绩 has to read as two words with a space between them.
  const header = h.wrapper.element.querySelector('header');
  // No row of the table expects an empty header, so a screen without one fails the comparison.
  if (!header) return '';
  const walker = document.createTreeWalker(header, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim();
    // Nodes that hold nothing but whitespace come from the template's layout and would add stray
    // spaces.
    if (text) parts.push(text);
  }
  return parts.join(' ');
}

// Each screen's header and the fixed texts it must carry.
const SCREENS: [string, string, string[]][] = [
  [
    'deal_num',
    '成交额',
    [
      '今日成交额',
      '本月成交客额',
      '今日订单数',
      '今日成交额：',
      '订单单号',
      '商品数量',
      '交易金额',
    ],
  ],
  ['ensure', '保障范围', ['黄金计划', '豪华计划', '至尊计划', '万元']],
  ['interact', '发起互动', ['主题']],
  ['payment', '理赔流程', ['理赔流程', '1.报案：', '2.申请：', '3.审核：', '4.结案：']],
  ['red-money', '红利指数', ['领取的红包', '错过的红包', '集分宝', '-10积分']],
  [
    'refund_service',
    '退款售后',
    ['待付款', '待消费', '待评价', '退款售后', '售后中', '积分返佣', '合计', '共计', '件商品'],
  ],
  [
    'shenqing-hehuo',
    '申请区域合伙人',
    [
      '申请角色',
      '负责区域',
      '省',
      '市',
      '区',
      '平台服务费',
      '支付方式',
      '支付宝支付',
      '微信支付',
      '提交',
    ],
  ],
  ['shezhi-fanyong', '设置返佣', ['返利比例', '提交']],
  ['store_shop', '仓库中的商品', ['分类1', '分类2', '分类3', '分类4', '¥', 'x']],
  ['tiaozhan-guize', '挑战规则', ['游戏规则', '8:00至24:00', '6:00至8:00', '0:00至6:00', '9:00']],
  ['tixian-jilu', '提现记录', ['银行卡提现']],
  ['tuiguang-yongjin', '推广佣金明细', ['推广XXX成为店主']],
  ['visitor', '访客', ['今日访客', '本月访客', '今日访客量：']],
  ['wait_consume', '待消费', ['待消费', '待评价', '退款售后', '取消订单', '去消费']],
  ['wait_deal', '出售的商品', ['共计', '件商品', '合计']],
  [
    'wait_evaluate',
    '待评价',
    [
      '待付款',
      '待消费',
      '待评价',
      '退款售后',
      '取消订单',
      '去支付',
      '去消费',
      '申请售后',
      '去评价',
      '投诉商家',
    ],
  ],
  ['wait_order', '出售的商品', ['未评价', '共计', '件商品', '合计']],
  ['wait_shop', '待审核的商家', ['待审核']],
  ['weigui-jilu', '违规记录', ['今天', '发布违禁信息']],
  ['weijie-daikuan', '未结算贷款', ['未结算贷款金额：', '合计', '共计', '件商品']],
  ['wode-jifen', '我的积分', ['当前可用积分', '收支明细', '兑换金额', '积分攻略']],
  ['yichengjiao-dingdan', '已成交订单', ['合计', '共计', '件商品']],
  ['yijiesuan-huokuan', '已结算金额', ['已结算货款金额：', '合计', '共计', '件商品']],
  ['help_details', '互助详情', ['捐款金额：', '发起者', '平台已认证', '项目说明', '献爱心']],
  ['help_each', '互助详情', ['献爱心', '¥']],
  ['notice_two', '公告', ['通知', '会员禁忌', '活动', '系统', '5分钟前']],
  [
    'safe_detail',
    '保险详情',
    [
      '销量',
      '¥58起',
      '保障内容',
      '查看详情',
      '保障期限',
      '1年',
      '生效日期',
      '请选择',
      '被保人',
      '默认当前账号名称',
      '*保险受益人为法定受益人',
      '理赔流程',
      '产品介绍',
      '金额',
      '我要投保',
    ],
  ],
  [
    'zaoqi-tiaozhan',
    '早起挑战 我的战绩',
    [
      '明日准时打卡可瓜分金额（元）',
      '已有10000人参与',
      '挑战规则',
      '我要挑战',
      '邀请好友',
      '今日战果',
      '挑战成功',
      '挑战失败',
    ],
  ],
  [
    'zaoqi-tiaozhan2',
    '支付成功',
    ['订单支付成功！', '恭喜您参与明天6:00~8:00早起挑站!', '已报名成功，请在规定时间内挑战哦~'],
  ],
  [
    'yuqi-shouyi',
    '预期收益',
    [
      '预期收益',
      '累计收益',
      '我的积分',
      '支出明细',
      '消费金额',
      '返现金额',
      '推广XXX成为店主',
      '团队会员消费返佣',
      '下级总监领导奖励',
      '申请提现',
    ],
  ],
  ['zaixian-kefu', '在线客服', ['发货', '颜色', '质量', '尺码', '快递', '发送']],
  ['user_interact', '会员互动 发布', ['昵称']],
  ['user_complain', '会员投诉', ['匿名', '未匿名', '已处理', '未处理']],
  [
    'car_order',
    '支付订单',
    ['订单支付成功!', '支付方式：微信支付', '支付金额：', '查看订单', '返回首页'],
  ],
  ['confirm_order', '确认订单', ['优惠券', '满500元减100元', '备注', '实付款：', '去结算']],
];

// Placeholders are texts of the screens too, but not text on them.
const PLACEHOLDERS: [string, string[]][] = [
  ['interact', ['发布内容...']],
  ['shenqing-hehuo', ['区域合伙人', '1000元']],
  ['shezhi-fanyong', ['请输入返利比例（0.00）']],
  ['help_each', ['爱心金额', '爱心留言......']],
  ['confirm_order', ['备注说明......']],
];

describe('sample screens', () => {
  it.each(SCREENS)(
    'should show its header and fixed labels when %s opens',
    async (name, header, labels) => {
      const h = await mountScreen(name);
      expect(headerOf(h)).toBe(header);
      for (const label of labels) expect(h.text()).toContain(label);
      // These screens live on the content they bring along; opening one must not send a request.
      expect(h.requests).toEqual([]);
    },
  );

  it.each(PLACEHOLDERS)('should hint its fields when %s opens', async (name, hints) => {
    const h = await mountScreen(name);
    const shown = [...h.wrapper.element.querySelectorAll('input, textarea')].map((f) =>
      f.getAttribute('placeholder'),
    );
    // Fields without a placeholder are dropped, and the rest must match in number and in document
    // order. A new hinted field on one of these screens therefore needs its hint in the table.
    expect(shown.filter(Boolean)).toEqual(hints);
  });

  it('should put each caption over its figure when zaoqi-tiaozhan opens', async () => {
    const h = await mountScreen('zaoqi-tiaozhan');
    // With all whitespace gone, a caption and its figure become neighbours, so 挑战成功8231 proves
    // which number belongs to which caption and not merely that both are present.
    const main = (h.wrapper.element.querySelector('main')?.textContent ?? '').replace(/\s+/g, '');
    expect(main).toContain('明日准时打卡可瓜分金额（元）86,520.00');
    expect(main).toContain('今日战果挑战成功8231挑战失败1769');
  });

  it('should open the challenge when "我要挑战" is tapped', async () => {
    const h = await mountScreen('zaoqi-tiaozhan');
    // These three controls are drawn but lead nowhere; the empty list after them makes sure that
    // the one address found later comes from 我要挑战.
    await h.tap('我的战绩');
    await h.tap('挑战规则');
    await h.tap('邀请好友');
    expect(h.opened()).toEqual([]);
    await h.tap('我要挑战');
    expect(h.opened()).toEqual([{ address: 'woyao-tiaozhan', viewId: 'woyao-tiaozhan' }]);
  });

  it('should open the mutual-aid project when a post is tapped', async () => {
    const h = await mountScreen('user_interact');
    // 发布 opens nothing, so the detail screen found below must be the work of the tap on the post.
    await h.tap('发布');
    expect(h.opened()).toEqual([]);
    await h.tap('爱心书屋征集旧书');
    expect(h.opened()).toEqual([{ address: 'help_details', viewId: 'help_details' }]);
  });
});

// The order in which each screen's order cards give their sums.
const CARD_SUMS: [string, string[]][] = [
  ['refund_service', ['积分返佣', '合计', '共计', '件商品']],
  ['wait_consume', ['积分返佣', '合计', '共计', '件商品']],
  ['wait_evaluate', ['积分返佣', '合计', '共计', '件商品']],
  ['wait_deal', ['共计', '件商品', '合计']],
  ['wait_order', ['共计', '件商品', '合计']],
  ['weijie-daikuan', ['合计', '共计', '件商品']],
  ['yichengjiao-dingdan', ['合计', '共计', '件商品']],
  ['yijiesuan-huokuan', ['合计', '共计', '件商品']],
];

describe('order cards', () => {
  it.each(CARD_SUMS)('should give the sums in their order when %s opens', async (name, sums) => {
    const h = await mountScreen(name);
    const cards = [...h.wrapper.element.querySelectorAll('article')];
    // Without this check a screen that draws no cards would pass, as the loop would have nothing
    // to compare.
    expect(cards.length).toBeGreaterThan(0);
    for (const card of cards) {
      const line = card.querySelector('footer')?.textContent ?? '';
      // The pattern picks the labels out of the footer in reading order and skips the figures
      // between them. A label too many fails too: 积分返佣 in a card of wait_deal would make four
      // entries where three are expected. A footer with no label gives null, which also fails.
      expect(line.match(/积分返佣|合计|共计|件商品/g)).toEqual(sums);
    }
  });
});

// Each tabbed screen, its tab labels and a text found only in the n-th list.
const TABBED: [string, string[], string[]][] = [
  [
    'deal_num',
    ['今日成交额', '本月成交客额', '今日订单数'],
    ['今日成交额：', '本月成交客额：', '今日订单数：'],
  ],
  ['ensure', ['黄金计划', '豪华计划', '至尊计划'], ['10万元', '30万元', '50万元']],
  ['red-money', ['领取的红包128.60', '错过的红包-36.20'], ['+3.20', '-6.60']],
  [
    'refund_service',
    ['待付款', '待消费', '待评价', '退款售后'],
    ['蜀香阁火锅', '木子造型工作室', '悦享养生会所', '售后中'],
  ],
  ['store_shop', ['分类1', '分类2', '分类3', '分类4'], ['x120', 'x30', 'x50', 'x10']],
  ['visitor', ['今日访客', '本月访客'], ['今日访客量：37', '本月访客量：1268']],
  [
    'wait_consume',
    ['待消费', '待消费', '待评价', '退款售后'],
    ['木子造型工作室', '转角咖啡待消费', '悦享养生会所', '售后中'],
  ],
  [
    'wait_evaluate',
    ['待付款', '待消费', '待评价', '退款售后'],
    ['去支付', '去消费', '去评价', '售后中'],
  ],
  ['notice_two', ['通知', '会员禁忌'], ['5分钟前', '3天前']],
  ['user_complain', ['匿名', '未匿名'], ['匿名用户', '王小店']],
];

/**
 * Removes all whitespace, so a tab whose label and figure stand in separate elements reads as one
 * text, such as 领取的红包128.60.
 */
const collapse = (el: Element) => (el.textContent ?? '').replace(/\s+/g, '');

describe('tab switching', () => {
  it.each(TABBED)(
    'should show only the n-th list when the n-th tab of %s is tapped',
    async (name, labels, marks) => {
      const h = await mountScreen(name);
      // Tabs and panels are looked up once and reused for all taps, so the screen has to keep its
      // elements and switch the hidden attribute instead of drawing panels anew.
      const tabs = [...h.wrapper.element.querySelectorAll('[role="tab"]')] as HTMLElement[];
      const panels = [...h.wrapper.element.querySelectorAll('[role="tabpanel"]')];
      expect(tabs.map(collapse)).toEqual(labels);
      expect(panels).toHaveLength(labels.length);
      // A function, because the attributes must be read afresh after each tap.
      const state = () => ({
        selected: tabs.map((t) => t.getAttribute('aria-selected')),
        shown: panels.map((p) => !p.hasAttribute('hidden')),
      });
      // The expected state with tab n open: for three tabs and n = 1, selected is 'false', 'true',
      // 'false' and shown is false, true, false.
      const only = (n: number) => ({
        selected: labels.map((_, i) => String(i === n)),
        shown: labels.map((_, i) => i === n),
      });
      expect(state()).toEqual(only(0));
      // Going from the last tab to the first makes each tap a real change, as the first tab is
      // already open at the start; it is tested at the end as a return.
      for (const n of [...labels.keys()].reverse()) {
        tabs[n]!.click();
        await h.settle();
        expect(state()).toEqual(only(n));
        // textContent also includes hidden panels, so finding the mark here and in no other panel
        // shows that each list sits in its own place, whatever is visible.
        expect(collapse(panels[n]!)).toContain(marks[n]);
        // The mark belongs to its own list only.
        panels.forEach((p, i) => i !== n && expect(collapse(p)).not.toContain(marks[n]));
      }
    },
  );

  it('should name the panel each tab controls when the tabs are drawn', async () => {
    // Two of this screen's tabs carry the same label 待消费, which makes it a good case for ids: the
    // four tabs must still point to four different panels.
    const h = await mountScreen('wait_consume');
    const tabs = [...h.wrapper.element.querySelectorAll('[role="tab"]')];
    for (const tab of tabs) {
      // A tab without aria-controls looks up an empty id, finds no panel and fails on the role
      // below.
      const panel = document.getElementById(tab.getAttribute('aria-controls') ?? '');
      expect(panel?.getAttribute('role')).toBe('tabpanel');
      expect(panel?.getAttribute('aria-labelledby')).toBe(tab.id);
    }
    expect(new Set(tabs.map((t) => t.getAttribute('aria-controls'))).size).toBe(4);
  });

  it('should move along the row, wrapping at its ends, when arrow keys, Home and End are pressed', async () => {
    const h = await mountScreen('refund_service');
    const tabs = [...h.wrapper.element.querySelectorAll('[role="tab"]')] as HTMLElement[];
    const press = async (key: string) => {
      // The key goes to whatever has the focus, so a sequence of presses works only if focus moves
      // along with the selection.
      document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
      await h.settle();
      return tabs.findIndex((t) => t.getAttribute('aria-selected') === 'true');
    };
    // The first tab needs the focus before any key is pressed, or the event would go to another
    // element.
    tabs[0]!.focus();
    // Left from tab 0 wraps to 3, and right from 3 wraps back to 0; End and Home then jump to 3
    // and 0.
    expect(await press('ArrowLeft')).toBe(3);
    expect(document.activeElement).toBe(tabs[3]);
    expect(await press('ArrowRight')).toBe(0);
    expect(await press('ArrowRight')).toBe(1);
    expect(await press('End')).toBe(3);
    expect(await press('Home')).toBe(0);
    // Just the selected tab can be reached with the Tab key; the others have -1 and are reached
    // with the arrows.
    expect(tabs.map((t) => t.tabIndex)).toEqual([0, -1, -1, -1]);
  });
});

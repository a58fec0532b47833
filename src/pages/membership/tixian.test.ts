/*
 * Checks the withdrawal screen from the first balance request to its closing. Control runs in a
 * fixed order: the balance is loaded, the form is checked locally, `cash_apply` goes out, and on
 * success the balance is loaded again and other screens are notified. `open` supplies a balance of
 * 100.00 unless a test overrides it, `fill` types into the form, and `cashApplies` isolates the
 * filing requests from the balance ones. Success here is judged by `code`, and tests with only a
 * `status` pin that down.
 */
import { describe, expect, it } from 'vitest';
import { allowOffContractReplies } from '@/test/contract';
import { FAIL, deferred, inOrder, mountScreen, type Harness } from '@/test/harness';
import type { FakeReply, ReplyTable } from '@/platform/http';

/**
 * The balance is `data` itself, as text, not a field within it; an object there counts as the
 * wrong type.
 */
const BALANCE = (data: unknown): FakeReply => ({ code: 200, msg: '获取成功', data });
const FILED = { code: 200, msg: '提现申请已提交，请等待审核', data: null };

/**
 * The given replies are spread last, so a test can replace the balance reply or add the filing
 * reply.
 */
const open = (replies: ReplyTable = {}) =>
  mountScreen('tixian', {
    store: { user_id: 7 },
    replies: { 'appuser/tx_sq': BALANCE('100.00'), ...replies },
  });

/**
 * Placeholders change with the chosen way of payment, so finding a field this way also checks
 * which way is in force.
 */
const field = (h: Harness, placeholder: string) =>
  h.wrapper.find<HTMLInputElement>(`input[placeholder="${placeholder}"]`);

/**
 * Fills by position (name, account, amount), which holds whatever the placeholders say. A value
 * left out is not touched, so the field stays empty on a fresh form.
 */
async function fill(h: Harness, values: { name?: string; account?: string; amount?: string }) {
  const placeholders = h.wrapper.findAll<HTMLInputElement>('input');
  const [name, account, amount] = placeholders;
  if (values.name !== undefined) await name!.setValue(values.name);
  if (values.account !== undefined) await account!.setValue(values.account);
  if (values.amount !== undefined) await amount!.setValue(values.amount);
}

/**
 * Balance requests go out on opening and after a filing, so tests that count filings must leave
 * them out.
 */
const cashApplies = (h: Harness) => h.requests.filter((r) => r.ctrl === 'cash_apply');

describe('tixian', () => {
  it('should ask for the balance with the member and show it when the screen opens', async () => {
    const h = await open();
    expect(h.requests).toEqual([
      expect.objectContaining({
        method: 'GET',
        address: '?model=&act=appuser&ctrl=tx_sq&user_id=7',
      }),
    ]);
    expect(h.text()).toContain('可提现金额：100.00');
    expect(h.text()).toContain('提现方式');
    expect(field(h, '请输入微信认证的真实姓名').exists()).toBe(true);
    expect(field(h, '请输入微信账号').exists()).toBe(true);
    // Asks touch devices for a keypad with a decimal point. It does not restrict what can be
    // typed, so the screen still checks the text.
    expect(field(h, '请输入提现金额').attributes('inputmode')).toBe('decimal');
  });

  it.each<[string, FakeReply]>([
    ['not JSON', '<html>502</html>'],
    ['no data', { code: 200, msg: '获取成功' }],
    ['data of the wrong type', BALANCE({ balance: '5.00' })],
    ['no reply', FAIL],
  ])('should keep the balance it shows when a later reply is %s', async (_, reply) => {
    allowOffContractReplies('it hands the screen a reply no server sends');
    // The faulty reply is the second balance, asked for after the filing succeeds; the first has
    // already put 100.00 on the screen.
    const h = await open({
      'appuser/tx_sq': inOrder(BALANCE('100.00'), reply),
      'appuser/cash_apply': FILED,
    });
    await fill(h, { name: '王小明', account: 'wx_wang', amount: '10' });
    await h.tap('提交');
    expect(h.text()).toContain('可提现金额：100.00');
    // The single toast is the one for the filing: a faulty balance reply adds none.
    expect(h.toasts()).toEqual(['提现申请已提交，请等待审核']);
  });

  it('should toast the message when the balance is refused, and then compare with an empty balance', async () => {
    // The reply has `status` 200 but `code` 100 and is treated as refused, so `code` decides.
    const h = await open({ 'appuser/tx_sq': { code: 100, msg: '会员不存在', status: 200 } });
    expect(h.toasts()).toEqual(['会员不存在']);
    await fill(h, { name: '王小明', account: 'wx_wang', amount: '10' });
    await h.tap('提交');
    // The refusal toast comes first, so the last one is looked at. With no balance loaded, even a
    // complete form stops at the balance check.
    expect(h.toasts().at(-1)).toBe('余额不足，不能提现！');
  });

  // Each row: the balance, what is typed, and the one toast; nothing goes out.
  it.each<[string, string, { name?: string; account?: string; amount?: string }, string]>([
    ['a zero balance, before the fields', '0.00', {}, '余额不足，不能提现！'],
    ['a balance of "0"', '0', { name: 'a', account: 'b', amount: '1' }, '余额不足，不能提现！'],
    ['an empty name', '100.00', { account: 'b', amount: '1' }, '姓名不能为空！'],
    ['an empty account', '100.00', { name: 'a', amount: '1' }, '账号不能为空！'],
    [
      'an amount over the balance',
      '100.00',
      { name: 'a', account: 'b', amount: '100.01' },
      '提现金额过大，请重新输入！',
    ],
    [
      'an ill-formed amount over the balance',
      '100.00',
      { name: 'a', account: 'b', amount: '150.123' },
      '提现金额过大，请重新输入！',
    ],
    ['an empty amount', '100.00', { name: 'a', account: 'b' }, '请输入正确的金额!'],
    ['three decimals', '100.00', { name: 'a', account: 'b', amount: '1.005' }, '请输入正确的金额!'],
    ['a comma', '100.00', { name: 'a', account: 'b', amount: '1,000' }, '请输入正确的金额!'],
    [
      'a space before the amount',
      '100.00',
      { name: 'a', account: 'b', amount: ' 10' },
      '请输入正确的金额!',
    ],
  ])(
    'should refuse with its toast and send nothing when the form has %s',
    async (_, balance, typed, toast) => {
      // A filing reply is in place although none should go out; a request that slipped through
      // would then add the success toast and fail the test.
      const h = await open({ 'appuser/tx_sq': BALANCE(balance), 'appuser/cash_apply': FILED });
      await fill(h, typed);
      await h.tap('提交');
      // One toast means checking stops at the first failure. The rows show the order: balance,
      // then the amount against it, then its form. So 150.123 is called too large, not ill-formed,
      // and an empty form with a zero balance hears only about the balance.
      expect(h.toasts()).toEqual([toast]);
      expect(cashApplies(h)).toEqual([]);
    },
  );

  it('should file the amount equal to the balance with the fields in order, untrimmed', async () => {
    const h = await open({ 'appuser/cash_apply': FILED });
    // 100.00 is the upper bound and is allowed, while 100.01 is refused in the rows above. Spaces
    // around the name and account are kept as typed.
    await fill(h, { name: ' 王小明 ', account: 'wx_wang ', amount: '100.00' });
    await h.tap('提交');
    // The amount travels as the typed text '100.00', not as a number, so its decimals survive.
    expect(cashApplies(h)).toEqual([
      expect.objectContaining({
        method: 'POST',
        address: '?model=&act=appuser&ctrl=cash_apply',
        fields: [
          ['user_id', '7'],
          ['tx_money', '100.00'],
          ['is_type', '1'],
          ['true_name', ' 王小明 '],
          ['zhanghao', 'wx_wang '],
        ],
      }),
    ]);
  });

  // Each row: the field, a value past the server's limit, its name on the wire, the server's text.
  it.each([
    ['请输入微信认证的真实姓名', '王'.repeat(51), 'true_name', '姓名不能超过50个字'],
    ['请输入微信账号', 'a'.repeat(101), 'zhanghao', '账号不能超过100个字'],
  ])(
    'should send a too-long value of %s whole and show the server’s refusal',
    async (placeholder, value, key, msg) => {
      const h = await open({ 'appuser/cash_apply': { code: 100, msg } });
      // Starts from a form that passes every local check, then overwrites one field, so the long
      // value is the sole reason for the refusal.
      await fill(h, { name: '王小明', account: 'wx_wang', amount: '10' });
      await field(h, placeholder).setValue(value);
      // Shows that the input itself does not cut the value, before the request is checked for the
      // same.
      expect(field(h, placeholder).element.value).toBe(value);
      await h.tap('提交');
      // The pairs become a map so that one field can be looked up by its name on the wire.
      expect(new Map(cashApplies(h)[0]!.fields).get(key)).toBe(value);
      expect(h.toasts()).toEqual([msg]);
    },
  );

  it('should refuse a too-long amount by its own check, never cutting it', async () => {
    const h = await open({ 'appuser/cash_apply': FILED });
    // Twenty-one ones is a valid number far above 100.00, so the comparison with the balance is
    // what stops it.
    await fill(h, { name: '王小明', account: 'wx_wang', amount: '1'.repeat(21) });
    expect(field(h, '请输入提现金额').element.value).toBe('1'.repeat(21));
    await h.tap('提交');
    expect(cashApplies(h)).toEqual([]);
    expect(h.toasts()).toEqual(['提现金额过大，请重新输入！']);
  });

  it('should change only the placeholders and the way sent when 支付宝 is chosen', async () => {
    const h = await open({ 'appuser/cash_apply': FILED });
    // Filled before the switch, so the test can show that the typed values outlast it.
    await fill(h, { name: '王小明', account: 'wang@example.cn', amount: '12.5' });
    await h.tap('支付宝');
    expect(field(h, '请输入支付宝认证的真实姓名').element.value).toBe('王小明');
    expect(field(h, '请输入支付宝账号').element.value).toBe('wang@example.cn');
    await h.tap('提交');
    // `is_type` is '2' for 支付宝 and '1' for the way selected at the start; the other field names
    // stay the same.
    expect(cashApplies(h)[0]!.fields).toEqual([
      ['user_id', '7'],
      ['tx_money', '12.5'],
      ['is_type', '2'],
      ['true_name', '王小明'],
      ['zhanghao', 'wang@example.cn'],
    ]);
    await h.tap('微信');
    expect(field(h, '请输入微信账号').exists()).toBe(true);
  });

  it('should toast, empty the form, ask the balance again, notify wode and shouru-mingxi, and close 1500 ms later when the request is filed', async () => {
    // The second balance is the first less the amount: 100.00 - 30.50 = 69.50. Seeing it proves
    // that the screen shows the new reply.
    const h = await open({
      'appuser/tx_sq': inOrder(BALANCE('100.00'), BALANCE('69.50')),
      'appuser/cash_apply': FILED,
    });
    await fill(h, { name: '王小明', account: 'wx_wang', amount: '30.50' });
    await h.tap('提交');
    expect(h.toasts()).toEqual(['提现申请已提交，请等待审核']);
    // The balance is asked for again after the filing, not alongside it.
    expect(h.requests.map((r) => r.ctrl)).toEqual(['tx_sq', 'cash_apply', 'tx_sq']);
    expect(h.text()).toContain('可提现金额：69.50');
    expect(h.wrapper.findAll<HTMLInputElement>('input').map((i) => i.element.value)).toEqual([
      '',
      '',
      '',
    ]);
    // One message goes to both screens by their view ids, and it is sent before the delay to
    // closing begins to run out.
    expect(h.sent()).toEqual([{ name: 'tixian', viewIds: ['pages/wode', 'shouru-mingxi'] }]);
    // One millisecond short of the delay nothing is closed; the next one closes the screen.
    // Together the two steps pin the delay at exactly 1500.
    await h.advance(1499);
    expect(h.closed()).toEqual([]);
    await h.advance(1);
    expect(h.closed()).toEqual(['tixian']);
  });

  // A message is toasted even when the reply does not count as filed: `status` 200 without a
  // `code` shows its text but leaves the form alone. Lost or unreadable replies give no toast.
  it.each<[string, FakeReply, string[]]>([
    [
      'refused',
      { code: 100, msg: '单次提现金额不能少于1元', status: 200 },
      ['单次提现金额不能少于1元'],
    ],
    [
      'answered with status in place of code',
      { status: 200, msg: '提现申请已提交' },
      ['提现申请已提交'],
    ],
    ['lost', FAIL, []],
    ['not JSON', 'oops', []],
  ])(
    'should keep the form, notify nobody and stay open when the request is %s',
    async (_, reply, toasts) => {
      allowOffContractReplies('it hands the screen a reply no server sends');
      const h = await open({ 'appuser/cash_apply': reply });
      // 0.50 passes the local checks, so a minimum amount is left to the server's answer.
      await fill(h, { name: '王小明', account: 'wx_wang', amount: '0.50' });
      await h.tap('提交');
      // Waits past the 1500 ms after which a filed request closes the screen, so staying open is
      // not just a matter of timing.
      await h.advance(2000);
      expect(h.toasts()).toEqual(toasts);
      expect(field(h, '请输入提现金额').element.value).toBe('0.50');
      expect(h.sent()).toEqual([]);
      expect(h.closed()).toEqual([]);
    },
  );

  it('should file once when 提交 is tapped again while the request is on its way', async () => {
    allowOffContractReplies('it hands the screen a reply no server sends');
    // Keeps the filing unanswered across both taps, which is the state the test is about.
    const later = deferred();
    const h = await open({ 'appuser/cash_apply': later.reply });
    await fill(h, { name: '王小明', account: 'wx_wang', amount: '10' });
    await h.tap('提交');
    await h.tap('提交');
    later.resolve(FILED);
    await h.settle();
    expect(cashApplies(h)).toHaveLength(1);
    // One notice as well as one request: the second tap leaves no follow-up work behind when the
    // reply arrives.
    expect(h.sent()).toHaveLength(1);
  });
});

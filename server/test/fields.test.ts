/*
 * Checks how each field kind turns one raw request value into a typed one or refuses it, and which
 * message a refusal carries. Both groups wrap the field under test in a one-entry schema named `x`
 * and pass it through `readInput`, so the reader and the field are tested together. The first
 * group looks at the value, the second at the failure text.
 */
import { describe, expect, it } from 'vitest';
import { field, FieldReader, readInput, type Field } from '../src/protocol/fields';

/**
 * An undefined `raw` leaves the key out altogether, which is different from sending it empty. A
 * failure becomes the word 'refused', so no case may use that word as a valid value.
 */
const read = (f: Field<unknown>, raw: string | undefined) => {
  const result = readInput({ x: f }, new FieldReader(raw === undefined ? [] : [['x', raw]]));
  return result.ok ? result.input.x : 'refused';
};

describe('field kinds', () => {
  // Each row holds the title, the field, the raw text and the expected result. The huge id is all
  // digits but lies beyond 9007199254740991, the largest integer a JavaScript number holds
  // exactly.
  it.each<[string, Field<unknown>, string | undefined, unknown]>([
    ['text trims', field.text(), '  阿福 ', '阿福'],
    ['text refuses blank', field.text(), ' ', 'refused'],
    ['text refuses missing', field.text(), undefined, 'refused'],
    ['text refuses over max', field.text({ max: 3 }), 'abcd', 'refused'],
    ['optionalText refuses over max', field.optionalText({ max: 3 }), 'abcd', 'refused'],
    ['optionalText reads missing as empty', field.optionalText(), undefined, ''],
    ['secret keeps spaces', field.secret(), ' pw ', ' pw '],
    ['secret refuses empty', field.secret(), '', 'refused'],
    ['id reads digits', field.id(), '42', 42],
    ['id refuses 0', field.id(), '0', 'refused'],
    ['id refuses a sign', field.id(), '-3', 'refused'],
    ['id refuses a fraction', field.id(), '3.0', 'refused'],
    ['id refuses exponent form', field.id(), '1e3', 'refused'],
    ['id refuses padding', field.id(), ' 3', 'refused'],
    ['id refuses a huge number', field.id(), '12345678901234567890', 'refused'],
    ['optionalId reads empty as null', field.optionalId(), '', null],
    ['optionalId still refuses junk', field.optionalId(), 'abc', 'refused'],
    ['int reads negatives', field.int(), '-7', -7],
    ['int keeps to its range', field.int({ min: 1, max: 4 }), '5', 'refused'],
    ['int falls back when missing', field.int({ fallback: 2 }), undefined, 2],
    ['int without fallback refuses missing', field.int(), undefined, 'refused'],
    ['page defaults to 1', field.page(), '', 1],
    ['page refuses 0', field.page(), '0', 'refused'],
    ['oneOf accepts a listed code', field.oneOf(['alipay', 'wxpay']), 'wxpay', 'wxpay'],
    ['oneOf refuses another', field.oneOf(['alipay', 'wxpay']), 'cash', 'refused'],
    ['oneOf falls back when missing', field.oneOf(['1', '2'], { fallback: '1' }), undefined, '1'],
  ])('%s', (_, f, raw, expected) => {
    expect(read(f, raw)).toEqual(expected);
  });
});

describe('the failure text of a value too long', () => {
  // Returns the message where `read` returns the value; null means the input was accepted.
  const fail = (f: Field<unknown>, raw: string | undefined) => {
    const result = readInput({ x: f }, new FieldReader(raw === undefined ? [] : [['x', raw]]));
    return result.ok ? null : result.msg;
  };
  // The bound counts characters after trimming: ' 张三丰 ' is five as sent and three once trimmed, so
  // it passes, while the four of 张三丰子 do not. Without `tooLong`, the general `msg` is used.
  const named = field.text({ msg: '姓名不能为空！', max: 3, tooLong: '姓名不能超过3个字' });

  it.each<[string, Field<unknown>, string | undefined, string | null]>([
    ['missing', named, undefined, '姓名不能为空！'],
    ['blank', named, '  ', '姓名不能为空！'],
    ['too long', named, '张三丰子', '姓名不能超过3个字'],
    ['at the bound, after trimming', named, ' 张三丰 ', null],
    [
      'too long, without a text of its own',
      field.text({ msg: '请输入', max: 3 }),
      'abcd',
      '请输入',
    ],
    ['optional and too long', field.optionalText({ max: 1, tooLong: '太长' }), 'ab', '太长'],
    ['exact and too long', field.exact({ msg: '空', max: 1, tooLong: '太长' }), 'ab', '太长'],
  ])('should answer a value %s', (_, f, raw, msg) => {
    expect(fail(f, raw)).toBe(msg);
  });
});

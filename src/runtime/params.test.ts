/*
 * Checks how addresses are cut into a name and positional parameters, how free text survives that
 * cut, and which server base results from a configured value and the page's address.
 */
import { describe, expect, it } from 'vitest';
import { addressOf, decodeText, encodeText, splitAddress, splitParams } from './params';
import { serverBase } from '@/platform/gift';

describe('page parameters', () => {
  it.each([
    ['shouye', 'shouye', '', []],
    ['shangpin-xiangqing?12.5&20', 'shangpin-xiangqing', '12.5&20', ['12.5', '20']],
    [
      'details?http://a.test/x?y=1&z=2&标题',
      'details',
      'http://a.test/x?y=1&z=2&标题',
      ['http://a.test/x?y=1', 'z=2', '标题'],
    ],
    ['login?back=wode', 'login', 'back=wode', ['back=wode']],
  ])('should split "%s"', (address, name, query, params) => {
    // Only the first "?" separates the name, so the web address in the third row keeps its own;
    // each "&" in it still cuts, giving three parameters.
    expect(splitAddress(address)).toEqual({ name, query });
    expect(splitParams(query)).toEqual(params);
  });

  it('should carry a keyword with spaces, Chinese and "&" through an address unchanged', () => {
    const keyword = '夏季 连衣裙 & 100%';
    // Encoding turns the keyword's "&" into "%26", so splitting leaves it whole as the first
    // parameter.
    const [first] = splitParams(splitAddress(addressOf('taobao_back', encodeText(keyword))).query);
    expect(decodeText(first)).toBe(keyword);
  });

  it('should keep a value that is not valid percent-escaping as it came', () => {
    expect(decodeText('100%')).toBe('100%');
    expect(decodeText(undefined)).toBe('');
  });
});

describe('server base address', () => {
  // The first two rows drop the page's file name, query and hash and add "api/".
  it.each([
    ['', 'http://127.0.0.1:8080/index.html#/wode', 'http://127.0.0.1:8080/api/'],
    ['', 'http://h.test/app/?x=1', 'http://h.test/app/api/'],
    ['http://127.0.0.1:9999/', 'http://h.test/', 'http://127.0.0.1:9999/'],
  ])('should take "%s" on page %s as %s', (configured, page, expected) => {
    expect(serverBase(configured, page)).toBe(expected);
  });
});

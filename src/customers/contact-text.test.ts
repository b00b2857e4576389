import { describe, expect, it } from 'vitest';
import type { Contact } from '../platform';
import { matchInfo, pairContacts } from '.';

const contact = (recordID: string, ...numbers: string[]): Contact => ({
  recordID,
  givenName: `联系人${recordID}`,
  familyName: '',
  phoneNumbers: numbers.map((number) => ({ label: 'mobile', number })),
});

describe('matchInfo', () => {
  it.each([
    ['张三', '张三', null],
    ['13812345678', null, '13812345678'],
    ['张三 13812345678', '张三 ', '13812345678'],
    ['  张三13812345678', '张三', '13812345678'],
    ['13812345678 张三', '张三', '13812345678'],
    ['13812345678 ', ' ', '13812345678'],
    ['13812345678 Tom 张三', ' ', '13812345678'],
    ['138 1234 5678', ' ', null],
    ['电话：13812345678', '电话', '13812345678'],
    ['abc 王五', '王五', null],
    ['Tom\r', '\r', null],
    ['王 小 明', '王 小 明', null],
    ['138123456789', null, '13812345678'],
    ['1381234567', null, null],
    ['１３８１２３４５６７８', null, null],
    ['一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八', null],
    ['', null, null],
    ['hello', null, null],
  ])('%j gives the name %j and the phone %j', (line, name, phone) => {
    expect(matchInfo(line)).toEqual({ name, phone });
  });
});

describe('pairContacts', () => {
  const pairs = (lines: string[], contacts: Contact[] = []) =>
    pairContacts(lines, contacts).map(({ name, phone }) => [name, phone]);

  it.each([
    ['a name line, then a number line', ['张三', '13812345678'], [['张三', '13812345678']]],
    ['a number line, then a name line', ['13812345678', '张三'], [['张三', '13812345678']]],
    ['a name, a space and a number', ['张三 13812345678'], [['张三 ', '13812345678']]],
    ['a number alone on the last line', ['13812345678'], [['', '13812345678']]],
    ['a number before a line without a name', ['13812345678', 'abc'], [['', '13812345678']]],
    [
      'the same number twice: the first name wins',
      ['张三 13812345678', '李四 13812345678'],
      [['张三 ', '13812345678']],
    ],
    [
      'a number waits past a line with both for a name-only line',
      ['13812345678', '李四 13900000000', '王五'],
      [
        ['李四 ', '13900000000'],
        ['王五', '13812345678'],
      ],
    ],
    [
      'two name and number pairs',
      ['张三', '13812345678', '李四', '13900000000'],
      [
        ['张三', '13812345678'],
        ['李四', '13900000000'],
      ],
    ],
    [
      'a paired number stays carried and a later name finds it taken',
      ['张三', '13812345678', '李四'],
      [['张三', '13812345678']],
    ],
    ['empty lines yield nothing and carry nothing away', ['', '张三', '', '13812345678'], [['张三', '13812345678']]],
    ['lines with neither yield nothing', ['hello', 'world'], []],
  ])('%s', (_, lines, expected) => {
    expect(pairs(lines)).toEqual(expected);
  });

  it("marks a number that stands first on a contact with that contact's record id, a second number with -1", () => {
    const book = [
      contact('7', '13900000000', '13812345678'),
      contact('9', '13812345678'),
      contact('11', '13700000000'),
    ];
    const entries = pairContacts(['张三 13812345678', '李四 13900000000', '王五 13600000000'], book);
    expect(entries).toEqual([
      { name: '张三 ', phone: '13812345678', exist: '9' },
      { name: '李四 ', phone: '13900000000', exist: '7' },
      { name: '王五 ', phone: '13600000000', exist: -1 },
    ]);
  });

  it('compares numbers exactly as written', () => {
    const book = [contact('3', '138 1234 5678'), contact('4', '+8613812345678')];
    expect(pairContacts(['13812345678'], book)[0].exist).toBe(-1);
  });
});

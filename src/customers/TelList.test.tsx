import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { resetPhone } from '../../test/member-session';
import { renderScreen, settle } from '../../test/render';
import { testWorld } from '../../test/world';
import { HINT_GREY, placeholderColor } from '../../test/placeholder';
import { PERMISSIONS, Text } from '../platform';
import { GM, TelList, type OcrContact } from '.';

const phone = () => testWorld().phone;
const book = () => phone().contacts;

const entry = (name: string, number: string, exist: string | number = -1): OcrContact => ({
  name,
  phone: number,
  exist,
});

const FIVE = [
  entry('陈静', '13700002222'),
  entry('周敏', '13611113333'),
  entry('孙强 ', '15233334444'),
  entry('黄丽', '18911115555'),
  entry('张伟', '13812345678'),
];

/** The list opened from the camera screen, as the capture does it. */
async function openList(entries: OcrContact[], known: string[] = ['99999999999']) {
  GM.OCR_CONTACT_LIST = structuredClone(entries);
  GM.CONTACT_LIST = [...known];
  function Camera({ navigation }: { navigation: { navigate(name: string): void } }) {
    return (
      <Text role="button" onPress={() => navigation.navigate('TelList')}>
        拍照
      </Text>
    );
  }
  const view = renderScreen(Camera, { name: 'TakeCamera', screens: { TelList } });
  fireEvent.click(screen.getByRole('button', { name: '拍照' }));
  await screen.findByRole('button', { name: '添加已选' });
  return view;
}

const rows = (): Array<[string, string]> =>
  screen.queryAllByRole('group').map((row) => [
    row.getAttribute('aria-label') ?? '',
    within(row)
      .getAllByText(/./)
      .map((node) => node.textContent)
      .join('|'),
  ]);
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/** Whether each row's box is ticked, top to bottom. */
const rowTicks = () =>
  screen.getAllByRole('checkbox', { name: /^选择/ }).map((box) => box.getAttribute('aria-checked'));
const tick = (name: string) => fireEvent.click(screen.getByRole('checkbox', { name }));
const pick = (...numbers: string[]) => numbers.forEach((number) => tick(`选择${number}`));
const namesAdded = () =>
  book()
    .list()
    .map((contact) => [contact.givenName, contact.phoneNumbers[0]?.number]);

async function addSelected(outcome: string | null = '操作成功') {
  press('添加已选');
  if (outcome === null) return settle(10);
  const alert = await screen.findByRole('alertdialog', { name: '提示' });
  expect(within(alert).getByText(outcome)).toBeInTheDocument();
  fireEvent.click(within(alert).getByRole('button'));
  await settle();
}

async function setLimit(text: string) {
  press('设置指定数量');
  const input = await screen.findByRole('textbox', { name: '指定数量' });
  fireEvent.change(input, { target: { value: text } });
}

beforeEach(async () => {
  await resetPhone();
  for (const permission of [PERMISSIONS.READ_CONTACTS, PERMISSIONS.WRITE_CONTACTS]) {
    phone().permissions.setAnswer(permission, 'granted');
    phone().permissions.state.granted.add(permission);
  }
  book().clear();
  book().state.added.length = 0;
  book().state.failNext = false;
});

describe('The recognised list', () => {
  it('shows every entry with its box, name, phone and badge; empties the known numbers on opening', async () => {
    await openList([entry('陈静', '13700002222', '5'), entry('', '13611113333')]);
    expect(rows()).toEqual([
      ['13700002222', '陈静|13700002222|已录入'],
      ['13611113333', '13611113333|未录入'],
    ]);
    expect(screen.getAllByRole('checkbox').map((box) => box.getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
      'false',
      'false',
      'false',
    ]);
    expect(screen.getByTestId('tel-list-count')).toHaveTextContent('0');
    expect(screen.getByTestId('count-limit')).toHaveTextContent('0');
    expect(GM.CONTACT_LIST).toEqual([]);
  });

  it('"返回" goes back to the camera, and leaving empties the shared list', async () => {
    const view = await openList(FIVE);
    press('返回');
    await waitFor(() => expect(view.shownRoute()?.name).toBe('TakeCamera'));
    await settle();
    expect(GM.OCR_CONTACT_LIST).toEqual([]);
  });

  it('"添加已选" with nothing selected: "请选择录入号码" and no change', async () => {
    await openList(FIVE);
    await addSelected('请选择录入号码');
    expect(book().state.added).toEqual([]);
    expect(rows().map(([, text]) => text.endsWith('未录入'))).toEqual([true, true, true, true, true]);
  });

  it('adds the selected entries without an id of its own, marks them entered, and a second run adds nothing twice', async () => {
    book().add({ givenName: '旧', phoneNumbers: [{ label: 'mobile', number: '13000000000' }] });
    await openList(FIVE);
    pick('13611113333', '15233334444');
    expect(screen.getByRole('checkbox', { name: '选择13611113333' })).toHaveAttribute('aria-checked', 'true');
    await addSelected();
    expect(book().state.added).toEqual([
      { phoneNumbers: [{ label: '手机', number: '13611113333' }], givenName: '周敏' },
      { phoneNumbers: [{ label: '手机', number: '15233334444' }], givenName: '孙强 ' },
    ]);
    expect(namesAdded()).toEqual([
      ['旧', '13000000000'],
      ['周敏', '13611113333'],
      ['孙强 ', '15233334444'],
    ]);
    expect(GM.CONTACT_LIST).toEqual(['13000000000', '13611113333', '15233334444']);
    expect(rows().map(([, text]) => text.split('|').at(-1))).toEqual([
      '未录入',
      '已录入',
      '已录入',
      '未录入',
      '未录入',
    ]);

    await addSelected();
    expect(book().state.added).toHaveLength(2);
  });

  it('a second tap while a run is adding is ignored', async () => {
    await openList(FIVE.slice(0, 2));
    pick('13700002222', '13611113333');
    press('添加已选');
    press('添加已选');
    const alert = await screen.findByRole('alertdialog', { name: '提示' });
    expect(within(alert).getByText('操作成功')).toBeInTheDocument();
    await settle(10);
    expect(book().state.added).toHaveLength(2);
    expect(namesAdded()).toHaveLength(2);
  });

  it('lets the address book choose every new contact’s id, so none overwrites a contact already there', async () => {
    const earlier = book().add({ givenName: '老客户', phoneNumbers: [{ label: 'mobile', number: '13000000000' }] });
    await openList(FIVE);
    pick('13700002222', '13611113333');
    await addSelected();
    pick('15233334444');
    await addSelected();
    expect(book().state.added.every((record) => !Object.hasOwn(record as object, 'recordID'))).toBe(true);
    const ids = book()
      .list()
      .map((contact) => contact.recordID);
    expect(new Set(ids).size).toBe(4);
    expect(book().list()[0]).toEqual(earlier);
  });

  it.each([
    ['limit 2 with five selected: only the first two are visited', [], ['陈静', '周敏']],
    ['limit 2 where the first selected already stands: only the second is added', ['13700002222'], ['周敏']],
  ])('%s', async (_, present, added) => {
    await openList(FIVE.map((one) => (present.includes(one.phone) ? { ...one, exist: '1' } : one)));
    tick('全选');
    await setLimit('2');
    press('确定');
    expect(screen.getByTestId('count-limit')).toHaveTextContent('2');
    await addSelected();
    expect(book().state.added.map((record) => (record as { givenName: string }).givenName)).toEqual(added);
  });

  it('the count input keeps digits only, and an emptied input means no limit', async () => {
    await openList(FIVE);
    await setLimit('a1b2c');
    expect(screen.getByRole('textbox', { name: '指定数量' })).toHaveValue('12');
    expect(screen.getByTestId('count-limit')).toHaveTextContent('12');
    fireEvent.change(screen.getByRole('textbox', { name: '指定数量' }), { target: { value: 'x' } });
    expect(screen.getByRole('textbox', { name: '指定数量' })).toHaveValue('');
    press('确定');
    expect(screen.getByTestId('count-limit')).toHaveTextContent('0');
    tick('全选');
    await addSelected();
    expect(book().state.added).toHaveLength(5);
  });

  it('a prefix goes before every name, and an empty prefix takes it away again', async () => {
    await openList(FIVE.slice(0, 2));
    press('设置前缀');
    fireEvent.change(await screen.findByRole('textbox', { name: '输入前缀' }), { target: { value: '业主-' } });
    press('确定');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(rows().map(([, text]) => text.split('|')[0])).toEqual(['业主-陈静', '业主-周敏']);
    press('设置前缀');
    expect(await screen.findByRole('textbox', { name: '输入前缀' })).toHaveValue('');
    press('确定');
    expect(rows().map(([, text]) => text.split('|')[0])).toEqual(['陈静', '周敏']);
    pick('13700002222');
    await addSelected();
    expect(namesAdded()).toEqual([['陈静', '13700002222']]);
  });

  it('the prefix is added with the name', async () => {
    await openList(FIVE.slice(0, 2));
    press('设置前缀');
    fireEvent.change(await screen.findByRole('textbox', { name: '输入前缀' }), { target: { value: 'A' } });
    press('确定');
    pick('13611113333');
    await addSelected();
    expect(namesAdded()).toEqual([['A周敏', '13611113333']]);
  });

  it('"过滤已添加" shows only the entries not in the address book, and all again when off', async () => {
    await openList([entry('陈静', '13700002222', '4'), entry('周敏', '13611113333'), entry('黄丽', '18911115555', 1)]);
    tick('过滤已添加');
    expect(rows().map(([phone]) => phone)).toEqual(['13611113333']);
    tick('过滤已添加');
    expect(rows().map(([phone]) => phone)).toEqual(['13700002222', '13611113333', '18911115555']);
  });

  it('"全选" selects and clears every entry', async () => {
    await openList(FIVE.slice(0, 3));
    tick('全选');
    expect(GM.OCR_CONTACT_LIST.every((one) => one.ck === true)).toBe(true);
    expect(screen.getByRole('checkbox', { name: '选择15233334444' })).toHaveAttribute('aria-checked', 'true');
    tick('全选');
    expect(screen.getAllByRole('checkbox', { name: /^选择/ }).map((box) => box.getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
      'false',
    ]);
  });

  it('with "添加后自动清空" on, the added entries leave the list', async () => {
    await openList(FIVE.slice(0, 3));
    tick('添加后自动清空');
    pick('13700002222', '15233334444');
    await addSelected();
    expect(rows().map(([phone]) => phone)).toEqual(['13611113333']);
    expect(GM.OCR_CONTACT_LIST.map((one) => one.phone)).toEqual(['13611113333']);
    expect(namesAdded()).toHaveLength(2);
  });

  it('with it on, a redraw while the run is adding never brings back entries already added', async () => {
    await openList(FIVE.slice(0, 3));
    tick('添加后自动清空');
    pick('13700002222', '13611113333', '15233334444');
    const add = book().api.addContact;
    let release!: () => void;
    const gate = new Promise<void>((open) => (release = open));
    let calls = 0;
    // The address book takes its time over the second contact.
    book().api.addContact = async (contact) => {
      calls += 1;
      if (calls === 2) await gate;
      return add(contact);
    };
    try {
      press('添加已选');
      await waitFor(() => expect(calls).toBe(2));
      await settle();
      // Redraws meanwhile: the prefix dialog opens, and the back key closes it again.
      press('设置前缀');
      await screen.findByRole('dialog', { name: '设置前缀' });
      phone().body.pressBack();
      await waitFor(() => expect(screen.queryByRole('dialog', { name: '设置前缀' })).toBeNull());
      expect(rows().map(([number]) => number)).toEqual(['13611113333', '15233334444']);
      release();
      const alert = await screen.findByRole('alertdialog', { name: '提示' });
      fireEvent.click(within(alert).getByRole('button'));
    } finally {
      book().api.addContact = add;
    }
    await settle();
    expect(rows()).toEqual([]);
    expect(GM.OCR_CONTACT_LIST).toEqual([]);
    expect(namesAdded()).toHaveLength(3);
  });

  it('with it off, the added entries stay, shown as entered', async () => {
    await openList(FIVE.slice(0, 2));
    pick('13700002222');
    await addSelected();
    // Still selected (the tick), now entered.
    expect(rows()).toEqual([
      ['13700002222', '✓|陈静|13700002222|已录入'],
      ['13611113333', '周敏|13611113333|未录入'],
    ]);
    expect(GM.OCR_CONTACT_LIST[0].exist).toBe(1);
  });

  it('an address book that fails while adding ends the run silently; what was added stays', async () => {
    await openList(FIVE.slice(0, 3));
    pick('13700002222', '13611113333');
    const add = book().api.addContact;
    let calls = 0;
    book().api.addContact = async (contact) => {
      calls += 1;
      if (calls === 2) throw new Error('address book unavailable');
      return add(contact);
    };
    try {
      await addSelected(null);
    } finally {
      book().api.addContact = add;
    }
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(namesAdded()).toEqual([['陈静', '13700002222']]);
  });

  // A tap anywhere on what a box names ticks the box, as a tap on the box itself does.
  it.each<[string, string, () => HTMLElement]>([
    ['the label "全选"', '全选', () => screen.getByText('全选')],
    ['the label "添加后自动清空"', '添加后自动清空', () => screen.getByText('添加后自动清空')],
    ['the label "过滤已添加"', '过滤已添加', () => screen.getByText('过滤已添加')],
    ["a row's name", '选择13611113333', () => screen.getByText('周敏')],
    [
      "a row's number",
      '选择13611113333',
      () => within(screen.getByRole('group', { name: '13611113333' })).getByText('13611113333'),
    ],
    [
      "a row's badge",
      '选择13611113333',
      () => within(screen.getByRole('group', { name: '13611113333' })).getByText('未录入'),
    ],
  ])('a tap on %s toggles its box', async (_, box, target) => {
    await openList(FIVE.slice(0, 3));
    const checkbox = () => screen.getByRole('checkbox', { name: box });
    expect(checkbox()).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(target());
    expect(checkbox()).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(target());
    expect(checkbox()).toHaveAttribute('aria-checked', 'false');
  });

  it('a tap on the label "全选" selects every entry, as its box does', async () => {
    await openList(FIVE.slice(0, 3));
    fireEvent.click(screen.getByText('全选'));
    expect(rowTicks()).toEqual(['true', 'true', 'true']);
  });

  it('a tap on a row ticks that row alone, and what it ticked is what is added', async () => {
    await openList(FIVE.slice(0, 3));
    fireEvent.click(screen.getByText('孙强'));
    expect(rowTicks()).toEqual(['false', 'false', 'true']);
    await addSelected();
    expect(namesAdded()).toEqual([['孙强 ', '15233334444']]);
  });

  it.each([
    ['设置前缀', '输入前缀'],
    ['设置指定数量', '指定数量'],
  ])('the empty field of "%s" shows its hint in the hint grey', async (button, field) => {
    await openList(FIVE.slice(0, 1));
    press(button);
    expect(placeholderColor(await screen.findByRole('textbox', { name: field }))).toBe(HINT_GREY);
  });
});

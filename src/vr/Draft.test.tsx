import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createRef } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Toast, documentsFolder } from '../platform';
import { Storage } from '../services';
import { pictureUriOf, renderScreen, settle } from '../../test/render';
import { Draft, localMinute } from './Draft';
import { getDefaultHouseInfo, type DraftRecord } from './work';

interface PictureFiles {
  file: string;
  fromLiblary: boolean;
}

/** A picture file and its thumbnail in the documents folder, as capture leaves them. */
function item({ file, fromLiblary }: PictureFiles) {
  const folder = join(documentsFolder(), 'pics');
  mkdirSync(folder, { recursive: true });
  const path = join(folder, `${file}.jpg`);
  const coverPath = join(folder, `${file}_thumb.jpg`);
  writeFileSync(path, 'picture');
  writeFileSync(coverPath, 'thumb');
  return {
    name: file,
    key: `other_img/sourceimg_${file}.jpg`,
    cover: { uri: `file://${coverPath}` },
    path: `file://${path}`,
    coverPath,
    fromLiblary,
  };
}

function draft(workId: string, updateTime: string, scenes: ReturnType<typeof item>[][] = [[]], name = workId) {
  return {
    workId,
    name,
    createTime: '2026-01-02T03:04:05.000Z',
    updateTime,
    houseInfo: getDefaultHouseInfo(),
    photoInfo: scenes.map((items, index) => ({ typeName: `房间${index}`, height: 125 + 100 * items.length, items })),
  };
}

const stored = () => Storage.get<DraftRecord[]>('drafts', []);
const rowNames = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.getAttribute('aria-label'))
    .filter((label) => label !== '删除' && label !== '编辑' && label !== '返回');

/** The screen, with its instance at hand for the scroll-driven loads that jsdom cannot lay out. */
function openDrafts() {
  const instance = createRef<Draft>();
  const view = renderScreen((props: ConstructorParameters<typeof Draft>[0]) => <Draft ref={instance} {...props} />, {
    name: 'Draft',
    otherRoutes: ['Edit'],
  });
  return { ...view, instance };
}

beforeEach(async () => {
  Toast.hideAll();
  await Storage.remove('drafts');
});

describe('Draft', () => {
  it('shows 暂无数据 when nothing is stored, and also when what is stored is unreadable', async () => {
    openDrafts();
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    expect(screen.getByRole('heading')).toHaveTextContent('草稿');
    await Storage.set('drafts', { not: 'a list' });
    const again = openDrafts();
    await settle();
    expect(within(again.container).getByText('暂无数据')).toBeInTheDocument();
    // Elements that are not records are passed over.
    await Storage.set('drafts', [null, 3, draft('only', '2026-03-01T08:00:00.000Z')]);
    openDrafts();
    await waitFor(() => expect(rowNames()).toEqual(['only']));
  });

  it('leaves out a damaged draft with a message, and keeps it stored as it is', async () => {
    const sound = draft('ok', '2026-03-01T08:00:00.000Z');
    const noScenes = { ...draft('no-scenes', '2026-03-02T08:00:00.000Z'), photoInfo: undefined };
    const noHouse = { ...draft('no-house', '2026-03-03T08:00:00.000Z'), houseInfo: undefined };
    await Storage.set('drafts', [noScenes, sound, noHouse]);
    openDrafts();
    await waitFor(() => expect(rowNames()).toEqual(['ok']));
    expect(Toast.visible()).toEqual(['有草稿已损坏，无法显示']);
    expect((await stored()).map((d) => d.workId)).toEqual(['no-scenes', 'ok', 'no-house']);
  });

  it('lists the latest change first, with cover, times and name, without reordering the store', async () => {
    const shot = item({ file: 'a', fromLiblary: false });
    const later = item({ file: 'b', fromLiblary: false });
    const drafts = [
      draft('old', '2026-03-01T08:00:00.000Z', [[shot]], '项目A - 客厅'),
      draft('new', '2026-03-05T08:00:00.000Z', [[], [later]], ''),
      draft('mid', '2026-03-03T08:00:00.000Z'),
    ];
    await Storage.set('drafts', drafts);
    openDrafts();
    await waitFor(() => expect(rowNames()).toEqual(['未命名', 'mid', '项目A - 客厅']));

    const rows = screen.getAllByRole('button').filter((b) => rowNames().includes(b.getAttribute('aria-label')!));
    // A first scene without pictures shows the placeholder even when a later scene has some.
    const covers = () => rows.map((row) => pictureUriOf(row.querySelector('img')));
    await waitFor(() => expect(covers().every((cover) => cover !== '')).toBe(true));
    expect(covers()[0]).toMatch(/no_image/);
    expect(covers()[1]).toMatch(/no_image/);
    expect(covers()[2]).toBe(shot.cover.uri);
    expect(within(rows[2]).getByText(`创建${localMinute('2026-01-02T03:04:05.000Z')}`)).toBeInTheDocument();
    expect(within(rows[2]).getByText(`更新${localMinute('2026-03-01T08:00:00.000Z')}`)).toBeInTheDocument();
    expect((await stored()).map((d) => d.workId)).toEqual(['old', 'new', 'mid']);
  });

  it('opens the editor on the draft from the row and from 编辑', async () => {
    await Storage.set('drafts', [draft('w-1', '2026-03-01T08:00:00.000Z')]);
    const view = openDrafts();
    fireEvent.click(await screen.findByRole('button', { name: 'w-1' }));
    await waitFor(() => expect(view.shownRoute()).toEqual({ name: 'Edit', params: { workId: 'w-1' } }));
    act(() => view.navigation.goBack());
    fireEvent.click(await screen.findByRole('button', { name: '编辑' }));
    await waitFor(() => expect(view.shownRoute()).toEqual({ name: 'Edit', params: { workId: 'w-1' } }));
  });

  it('reloads on each focus, so a draft changed meanwhile stands first', async () => {
    await Storage.set('drafts', [draft('a', '2026-03-01T08:00:00.000Z'), draft('b', '2026-03-02T08:00:00.000Z')]);
    const view = openDrafts();
    await waitFor(() => expect(rowNames()).toEqual(['b', 'a']));
    fireEvent.click(screen.getByRole('button', { name: 'a' }));
    await waitFor(() => expect(view.shownRoute()?.name).toBe('Edit'));
    await Storage.set('drafts', [draft('a', '2026-03-09T08:00:00.000Z'), draft('b', '2026-03-02T08:00:00.000Z')]);
    act(() => view.navigation.goBack());
    await waitFor(() => expect(rowNames()).toEqual(['a', 'b']));
  });

  it('reloads when pulled down at the top of the list', async () => {
    await Storage.set('drafts', [draft('a', '2026-03-01T08:00:00.000Z')]);
    openDrafts();
    await waitFor(() => expect(rowNames()).toEqual(['a']));
    await Storage.set('drafts', [draft('a', '2026-03-01T08:00:00.000Z'), draft('c', '2026-03-04T08:00:00.000Z')]);
    const list = screen.getByTestId('drafts-list');
    fireEvent.touchStart(list, { touches: [{ pageY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ pageY: 120 }] });
    await settle();
    expect(rowNames()).toEqual(['a']);
    fireEvent.touchMove(list, { touches: [{ pageY: 200 }] });
    await waitFor(() => expect(rowNames()).toEqual(['c', 'a']));
  });

  it.each([
    [10, [10, 10], true],
    [15, [10, 15], true],
    [25, [10, 20], false],
  ])('with %i drafts shows ten, then pages on: %j rows', async (total, counts, finishedAfterSecond) => {
    const drafts = Array.from({ length: total }, (_, i) =>
      draft(`d${String(i).padStart(2, '0')}`, new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString()),
    );
    await Storage.set('drafts', drafts);
    const { instance } = openDrafts();
    await waitFor(() => expect(instance.current?.state.count).toBe(counts[0]));
    expect(instance.current!.state.list).toHaveLength(counts[0]);
    // Latest first: the last stored one leads.
    expect(instance.current!.state.list[0].workId).toBe(`d${String(total - 1).padStart(2, '0')}`);
    await act(async () => {
      await instance.current!._getDraftList();
    });
    expect(instance.current!.state.list.map((d) => d.workId)).toEqual(
      drafts
        .map((d) => d.workId)
        .reverse()
        .slice(0, counts[1]),
    );
    expect(instance.current!.state.finished).toBe(finishedAfterSecond);
    expect(instance.current!.state.count).toBe(counts[1]);
  });
  it('keeps overlapping loads apart: no page twice, and a reload ends with the first page', async () => {
    const drafts = Array.from({ length: 25 }, (_, i) =>
      draft(`d${String(i).padStart(2, '0')}`, new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString()),
    );
    const latestFirst = drafts.map((d) => d.workId).reverse();
    await Storage.set('drafts', drafts);
    const { instance } = openDrafts();
    await waitFor(() => expect(instance.current?.state.count).toBe(10));
    await act(() => Promise.all([instance.current!._getDraftList(), instance.current!._getDraftList()]));
    expect(instance.current!.state.list.map((d) => d.workId)).toEqual(latestFirst);
    expect(instance.current!.state.finished).toBe(true);
    await act(() => Promise.all([instance.current!._renderRefresh(), instance.current!._getDraftList()]));
    expect(instance.current!.state.list.map((d) => d.workId)).toEqual(latestFirst.slice(0, 20));
    await act(() => Promise.all([instance.current!._getDraftList(), instance.current!._renderRefresh()]));
    expect(instance.current!.state.list.map((d) => d.workId)).toEqual(latestFirst.slice(0, 10));
    expect(instance.current!.state.refreshing).toBe(false);
  });
});

describe('deleting a draft', () => {
  async function askDelete(name: string) {
    const actions = await screen.findByTestId(`draft-actions-${name}`);
    fireEvent.click(within(actions).getByRole('button', { name: '删除' }));
    const dialog = await screen.findByRole('alertdialog', { name: '删除草稿' });
    expect(within(dialog).getByText('确认要删除吗？')).toBeInTheDocument();
    return dialog;
  }

  it('"否" keeps the draft', async () => {
    await Storage.set('drafts', [draft('keep', '2026-03-01T08:00:00.000Z')]);
    openDrafts();
    const dialog = await askDelete('keep');
    fireEvent.click(within(dialog).getByRole('button', { name: '否' }));
    await settle();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect((await stored()).map((d) => d.workId)).toEqual(['keep']);
    expect(rowNames()).toEqual(['keep']);
  });

  it('"是" deletes the shot pictures and thumbnails, keeps library ones, and the others in their order', async () => {
    const shots = [item({ file: 's1', fromLiblary: false }), item({ file: 's2', fromLiblary: false })];
    const library = item({ file: 'l1', fromLiblary: true });
    const other = item({ file: 'o1', fromLiblary: false });
    await Storage.set('drafts', [
      draft('first', '2026-03-05T08:00:00.000Z', [[other]]),
      draft('gone', '2026-03-01T08:00:00.000Z', [[shots[0]], [library, shots[1]]]),
      draft('last', '2026-03-09T08:00:00.000Z'),
    ]);
    openDrafts();
    const dialog = await askDelete('gone');
    fireEvent.click(within(dialog).getByRole('button', { name: '是' }));
    await waitFor(() => expect(rowNames()).toEqual(['last', 'first']));
    expect((await stored()).map((d) => d.workId)).toEqual(['first', 'last']);
    await waitFor(() => {
      for (const shot of shots) {
        expect(existsSync(shot.path.slice('file://'.length))).toBe(false);
        expect(existsSync(shot.coverPath)).toBe(false);
      }
    });
    expect(existsSync(library.path.slice('file://'.length))).toBe(true);
    expect(existsSync(library.coverPath)).toBe(true);
    expect(existsSync(other.coverPath)).toBe(true);
  });

  it('removes the draft from storage even when its files are already gone', async () => {
    await Storage.set('drafts', [
      draft('x', '2026-03-01T08:00:00.000Z', [
        [
          {
            name: 'x',
            key: 'other_img/sourceimg_x.jpg',
            cover: { uri: '' },
            path: '/nowhere/x.jpg',
            coverPath: '',
            fromLiblary: false,
          },
        ] as never,
      ]),
    ]);
    openDrafts();
    const dialog = await askDelete('x');
    fireEvent.click(within(dialog).getByRole('button', { name: '是' }));
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    expect(await stored()).toEqual([]);
  });

  it('changes nothing for a draft that is no longer stored', async () => {
    const drafts = [draft('b', '2026-03-01T08:00:00.000Z'), draft('a', '2026-03-02T08:00:00.000Z')];
    await Storage.set('drafts', drafts);
    const { instance } = openDrafts();
    await waitFor(() => expect(rowNames()).toEqual(['a', 'b']));
    await act(() => instance.current!.delete('missing'));
    expect(await stored()).toEqual(drafts);
  });
});

describe('localMinute', () => {
  it('gives local time to the minute, and nothing for an unreadable time', () => {
    const at = new Date(2026, 4, 6, 7, 8, 59);
    expect(localMinute(at.toISOString())).toBe('2026-05-06 07:08');
    expect(localMinute('not a time')).toBe('');
    expect(localMinute(null)).toBe('');
  });
});

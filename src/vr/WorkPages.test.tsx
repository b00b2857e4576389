import { afterAll, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Pressable } from 'react-native';
import { Text } from '../platform';
import { renderScreen, settle } from '../../test/render';
import { testWorld } from '../../test/world';
import { Detail } from './Detail';
import { PanoEdit } from './PanoEdit';

const TOUR = 'https://platform.test/vr/tour/w1';
const EDITOR = 'https://platform.test/vr/tour/w1/edit';

function WorksStub({ navigation }: { navigation: { navigate(name: string, params?: object): void } }) {
  return (
    <>
      <Pressable
        role="button"
        onPress={() => navigation.navigate('Detail', { url: TOUR, name: 'n', thumb_path: '', profile: '' })}
      >
        <Text>详情</Text>
      </Pressable>
      <Pressable role="button" onPress={() => navigation.navigate('PanoEdit', { url: EDITOR })}>
        <Text>编辑</Text>
      </Pressable>
    </>
  );
}

afterAll(async () => {
  await testWorld().relaunch();
});

describe.each([
  ['Detail', '作品详情', '详情', TOUR],
  ['PanoEdit', '全景编辑', '编辑', EDITOR],
])('%s', (route, title, opener, address) => {
  it(`loads the work's page under "${title}" and goes back to the list as it was`, async () => {
    const view = renderScreen(WorksStub, { name: 'Works', screens: { Detail, PanoEdit } });
    const list = screen.getByRole('button', { name: opener });
    fireEvent.click(list);
    await waitFor(() => expect(view.shownRoute()?.name).toBe(route));
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    await waitFor(() => expect(document.querySelector('iframe')).not.toBeNull());
    expect(document.querySelector('iframe')!.getAttribute('title')).toBe(address);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(view.shownRoute()?.name).toBe('Works'));
    // The same list screen, not a new one.
    expect(screen.getByRole('button', { name: opener })).toBe(list);
  });
});

describe('Detail', () => {
  it('without a url shows an empty web view under its header', async () => {
    const { container } = renderScreen(Detail, { name: 'Detail', params: { name: 'x' } });
    await settle();
    expect(screen.getByRole('heading', { name: '作品详情' })).toBeInTheDocument();
    expect(screen.getByTestId('detail-web')).toBeInTheDocument();
    expect(container.querySelector('iframe')).toBeNull();
  });
});

describe('safe-area insets', () => {
  it.each([
    [Detail, 'detail-web', { paddingBottom: '34px', paddingLeft: '8px', paddingRight: '9px' }],
    [PanoEdit, 'pano-edit-web', { paddingBottom: '0px', paddingLeft: '8px', paddingRight: '9px' }],
  ])('%o keeps its page clear of the named edges', async (Screen, testId, padding) => {
    await testWorld().relaunch({ insets: { top: 44, bottom: 34, left: 8, right: 9 } });
    renderScreen(Screen, { params: { url: TOUR } });
    await act(async () => undefined);
    const box = screen.getByTestId(testId).parentElement!;
    expect(box).toHaveStyle(padding);
  });
});

import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { renderScreen } from '../../test/render';
import { HeaderBar, type HeaderBarProps } from '.';
import { Text } from '../platform';

const withHeader = (props: HeaderBarProps) =>
  function WithHeader() {
    return <HeaderBar {...props} />;
  };

function First({ navigation }: { navigation: { navigate(name: string): void } }) {
  return (
    <Text role="button" onPress={() => navigation.navigate('Second')}>
      open
    </Text>
  );
}

describe('HeaderBar', () => {
  it.each<[string, HeaderBarProps]>([
    ['absent', {}],
    ['false', { showBack: false }],
    ['a truthy value other than true', { showBack: 1 as unknown as boolean }],
  ])('showBack %s: no back picture, and a touch does nothing even with onPress', (_, props) => {
    const onPress = vi.fn();
    const view = renderScreen(First, { name: 'First', screens: { Second: withHeader({ ...props, onPress }) } });
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(view.shownRoute()?.name).toBe('Second');
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    fireEvent.click(screen.getByTestId('header-back'));
    expect(onPress).not.toHaveBeenCalled();
    expect(view.shownRoute()?.name).toBe('Second');
  });

  it('goes back one screen when showBack is true', () => {
    const view = renderScreen(First, { name: 'First', screens: { Second: withHeader({ showBack: true }) } });
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(view.shownRoute()?.name).toBe('First');
  });

  it('calls onPress instead of going back', () => {
    const onPress = vi.fn();
    const view = renderScreen(First, { name: 'First', screens: { Second: withHeader({ showBack: true, onPress }) } });
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(view.shownRoute()?.name).toBe('Second');
  });

  it('is 100 design units high without an inset; the title is one white line; the right menu shows', () => {
    renderScreen(withHeader({ title: '很长的标题'.repeat(10), bgColor: '', rightMenu: () => <Text>菜单</Text> }));
    const bar = screen.getByTestId('header-bar');
    expect(getComputedStyle(bar).height).toBe(`${(100 * 390) / 750}px`);
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(0, 122, 255)');
    const title = screen.getByRole('heading');
    expect(getComputedStyle(title).color).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(title).whiteSpace).toBe('nowrap');
    expect(screen.getByText('菜单')).toBeInTheDocument();
  });
});

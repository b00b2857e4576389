import { fireEvent, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { renderScreen, settle } from '../../test/render';
import { NativeBottomTabs } from './NativeBottomTabs';

const TABS = [
  { route: 'Home', label: '首页', selected: 'home_select.png', plain: 'home.png' },
  { route: 'Workbenc', label: '客户', selected: 'g_select.png', plain: 'g.png' },
  { route: 'Mine', label: '我的', selected: 'me_select.png', plain: 'me.png' },
];

const tabOf = (label: string) => screen.getByRole('tab', { name: new RegExp(label) });

/** The picture a tab shows now: the bar keeps both and fades the other out. */
function shownPicture(label: string): string {
  const shown = [...tabOf(label).querySelectorAll('img')].filter(
    (img) => (img.closest('[style*="opacity"]') as HTMLElement | null)?.style.opacity !== '0',
  );
  expect(shown).toHaveLength(1);
  return shown[0].getAttribute('src')!.split('/').pop()!;
}

it('starts on Home and shows the selected picture only on the focused tab, in the accent colour', async () => {
  // No "Login" route: the Home tab's own way there (nobody is logged in) stays out of this test.
  const view = renderScreen(NativeBottomTabs, { name: 'Main' });
  await settle();
  expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(TABS.map((tab) => tab.label));
  for (const focused of [TABS[0], TABS[2], TABS[1], TABS[0]]) {
    fireEvent.click(tabOf(focused.label));
    await settle();
    expect(view.shownRoute()).toEqual({ name: focused.route, params: undefined });
    for (const tab of TABS) {
      const isFocused = tab === focused;
      expect(tabOf(tab.label)).toHaveAttribute('aria-selected', String(isFocused));
      expect(shownPicture(tab.label)).toBe(isFocused ? tab.selected : tab.plain);
    }
    const label = [...tabOf(focused.label).querySelectorAll('div')].find((el) => el.textContent === focused.label)!;
    expect(getComputedStyle(label).color).toBe('rgb(0, 122, 255)');
  }
});

it('shows the customers screen on its tab, with no header bar and no way back from a tab root', async () => {
  renderScreen(NativeBottomTabs, { name: 'Main' });
  await settle();
  fireEvent.click(tabOf('客户'));
  // The tab's screen loads when it is first chosen: wait for it, not for a number of rounds.
  expect(await screen.findByRole('tab', { name: '访客管理' })).toHaveAttribute('aria-selected', 'true');
  expect(await screen.findByPlaceholderText('请输入搜索内容')).toBeInTheDocument();
  expect(screen.queryByRole('heading')).toBeNull();
  expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
});

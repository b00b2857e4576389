import { createRef, type ComponentRef } from 'react';
import { fireEvent, screen } from '@testing-library/react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/render';
import { testWorld } from '../../test/world';
import { TextInput, Text } from '../platform';
import { HeaderBar, MyTextInput } from './index';

const unit = 390 / 750;

describe('HeaderBar layout', () => {
  it('grows by the top inset and starts its content below it', () => {
    function WithInset() {
      return (
        <SafeAreaInsetsContext.Provider value={{ top: 44, left: 0, right: 0, bottom: 0 }}>
          <HeaderBar title="标题" bgColor="#FF0000" />
        </SafeAreaInsetsContext.Provider>
      );
    }
    renderScreen(WithInset);
    const bar = screen.getByTestId('header-bar');
    expect(getComputedStyle(bar).height).toBe(`${100 * unit + 44}px`);
    expect(getComputedStyle(bar).paddingTop).toBe('44px');
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(255, 0, 0)');
  });

  it('takes the top inset the phone reports', async () => {
    await testWorld().relaunch({ insets: { top: 30 } });
    try {
      renderScreen(() => <HeaderBar showBack title="标题" />);
      const bar = screen.getByTestId('header-bar');
      expect(getComputedStyle(bar).height).toBe(`${100 * unit + 30}px`);
      expect(getComputedStyle(bar).paddingTop).toBe('30px');
    } finally {
      await testWorld().relaunch();
    }
  });

  it('keeps both side areas 160 wide, so a long title stays centred and cut', () => {
    renderScreen(() => <HeaderBar showBack title={'很长的标题'.repeat(20)} textStyle={{ color: '#000000' }} />);
    const back = screen.getByRole('button', { name: '返回' });
    expect(getComputedStyle(back).width).toBe(`${160 * unit}px`);
    const right = screen.getByTestId('header-bar').lastElementChild as HTMLElement;
    expect(getComputedStyle(right).width).toBe(`${160 * unit}px`);
    const title = screen.getByRole('heading');
    expect(getComputedStyle(title).whiteSpace).toBe('nowrap');
    expect(title.style.fontSize).toBe(`${32 * unit}px`);
    // textStyle lies over the title's own colour.
    expect(getComputedStyle(title).color).toBe('rgb(0, 0, 0)');
    const picture = back.querySelector('img');
    expect(picture?.getAttribute('src')).toMatch(/back\.png$/);
  });
});

describe('MyTextInput', () => {
  it('passes every property to the text input and does not scale its text', () => {
    const onChangeText = vi.fn();
    const ref = createRef<ComponentRef<typeof TextInput>>();
    renderScreen(() => (
      <>
        <Text>表单</Text>
        <MyTextInput
          ref={ref}
          placeholder="请输入密码"
          placeholderTextColor="#999999"
          secureTextEntry
          value="abc"
          onChangeText={onChangeText}
          returnKeyType="done"
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={20}
          style={{ fontSize: 15 }}
        />
      </>
    ));
    const input = screen.getByPlaceholderText('请输入密码') as HTMLInputElement;
    expect(input.type).toBe('password');
    expect(input.value).toBe('abc');
    expect(input.maxLength).toBe(20);
    expect(input.getAttribute('autocapitalize')).toBe('none');
    expect(input.getAttribute('autocorrect')).toBe('off');
    expect(input.getAttribute('enterkeyhint')).toBe('done');
    expect(getComputedStyle(input).fontSize).toBe('15px');
    fireEvent.change(input, { target: { value: 'abcd' } });
    expect(onChangeText).toHaveBeenCalledWith('abcd');
    expect(ref.current).not.toBeNull();
  });
});

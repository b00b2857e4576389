import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { Pressable, View } from 'react-native';
import { Keyboard, TextInput } from '..';

function Form() {
  return (
    <Pressable onPress={Keyboard.dismiss} testID="outside">
      <View>
        <TextInput placeholder="账号" />
      </View>
    </Pressable>
  );
}

describe('Keyboard.dismiss', () => {
  it('takes the focus from the focused field', () => {
    render(<Form />);
    const field = screen.getByPlaceholderText('账号');
    field.focus();
    expect(field).toHaveFocus();
    Keyboard.dismiss();
    expect(field).not.toHaveFocus();
  });

  it.each([
    ['outside the field', 'outside', false],
    ['on the field itself', 'field', true],
  ])('a press %s: the field keeps its focus = %s', (_, where, keeps) => {
    render(<Form />);
    const field = screen.getByPlaceholderText('账号');
    field.focus();
    fireEvent.click(where === 'field' ? field : screen.getByTestId('outside'));
    expect(document.activeElement === field).toBe(keeps);
  });

  it('does nothing when no field has the focus', () => {
    render(<Form />);
    expect(() => Keyboard.dismiss()).not.toThrow();
    expect(document.activeElement).toBe(document.body);
  });
});

import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { HINT_GREY, placeholderColor } from '../../../test/placeholder';
import { TextInput, type TextInputProps } from './Text';

describe('text input placeholder', () => {
  it.each<[string, TextInputProps, string]>([
    ['no colour given', {}, HINT_GREY],
    ['the colour left undefined', { placeholderTextColor: undefined }, HINT_GREY],
    ['a colour of its own', { placeholderTextColor: '#BBBBBB' }, '#BBBBBB'],
    ['a colour of its own on a multi-line field', { placeholderTextColor: '#999999', multiline: true }, '#999999'],
    ['no colour on a multi-line field', { multiline: true }, HINT_GREY],
  ])('with %s draws the placeholder in %s', (_, props, colour) => {
    render(<TextInput placeholder="请输入" {...props} />);
    expect(placeholderColor(screen.getByPlaceholderText('请输入'))).toBe(colour);
  });

  it('leaves the colour of typed text alone', () => {
    render(<TextInput placeholder="请输入" value="abc" style={{ color: '#333333' }} />);
    const input = screen.getByPlaceholderText('请输入');
    expect(getComputedStyle(input).color).toBe('rgb(51, 51, 51)');
    expect(placeholderColor(input)).toBe(HINT_GREY);
  });
});

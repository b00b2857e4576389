import { describe, expect, it } from 'vitest';
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { Text } from './Text';
import { CheckBox, type CheckBoxProps } from './CheckBox';

function Labelled(props: Partial<CheckBoxProps> & { text?: string }) {
  const [on, setOn] = useState(false);
  return (
    <CheckBox value={on} label="同意" onValueChange={setOn} {...props}>
      {props.text === undefined ? undefined : <Text>{props.text}</Text>}
    </CheckBox>
  );
}

const box = () => screen.getByRole('checkbox', { name: '同意' });

describe('check box', () => {
  it.each<[string, Partial<CheckBoxProps> & { text?: string }, () => HTMLElement]>([
    ['the bare box', {}, box],
    ['the label after the box', { text: '我同意' }, () => screen.getByText('我同意')],
    ['the label before the box', { text: '我同意', boxPosition: 'end' }, () => screen.getByText('我同意')],
    ['the box beside its label', { text: '我同意' }, box],
  ])('a tap on %s flips it and a second tap flips it back', (_, props, target) => {
    render(<Labelled {...props} />);
    expect(box()).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(target());
    expect(box()).toHaveAttribute('aria-checked', 'true');
    expect(box()).toHaveTextContent('✓');
    fireEvent.click(target());
    expect(box()).toHaveAttribute('aria-checked', 'false');
  });

  it('draws the label on the side asked for', () => {
    render(
      <>
        <Labelled label="前" text="标签甲" />
        <Labelled label="后" text="标签乙" boxPosition="end" />
      </>,
    );
    const order = (name: string) =>
      [...screen.getByRole('checkbox', { name }).children].map((child) => (child.textContent ? 'label' : 'box'));
    expect(order('前')).toEqual(['box', 'label']);
    expect(order('后')).toEqual(['label', 'box']);
  });

  it.each([
    ['the box', box],
    ['its label', () => screen.getByText('我同意')],
  ])('disabled, a tap on %s changes nothing', (_, target) => {
    render(<Labelled text="我同意" disabled />);
    fireEvent.click(target());
    expect(box()).toHaveAttribute('aria-checked', 'false');
    expect(box()).toHaveAttribute('aria-disabled', 'true');
  });
});

import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testWorld } from '../../test/world';
import { Text } from '../platform';
import { loadPhoneInfo } from '../platform/phone';
import { TouchButton } from './index';

afterEach(async () => {
  testWorld().phone.body.setOS('android');
  await loadPhoneInfo();
});

describe('TouchButton', () => {
  it.each(['android', 'ios'] as const)('on %s runs onPress and keeps the layout on the outer view', async (os) => {
    testWorld().phone.body.setOS(os);
    await loadPhoneInfo();
    const onPress = vi.fn();
    render(
      <TouchButton onPress={onPress} style={{ width: 120 }} testID="outer">
        <Text>拍摄</Text>
      </TouchButton>,
    );
    fireEvent.click(screen.getByText('拍摄'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('outer')).toHaveStyle({ width: '120px' });
    expect(screen.getByRole('button')).toHaveTextContent('拍摄');
  });
});

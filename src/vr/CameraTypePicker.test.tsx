import { fireEvent } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen, screen, settle } from '../../test/render';
import { CameraTypePicker } from './index';
import { Text } from '../platform';

function Start({ navigation }: { navigation: { navigate(name: string, params: object): void } }) {
  return (
    <Text
      role="button"
      onPress={() =>
        navigation.navigate('CameraTypePicker', (globalThis as { pickerParams?: object }).pickerParams ?? {})
      }
    >
      open
    </Text>
  );
}

async function openPicker(params: Record<string, unknown>) {
  (globalThis as { pickerParams?: object }).pickerParams = params;
  const view = renderScreen(Start, {
    name: 'Start',
    screens: { CameraTypePicker },
  });
  await settle();
  fireEvent.click(screen.getByRole('button', { name: 'open' }));
  await settle();
  return view;
}

describe('camera-type picker', () => {
  it('shows the types in order with the given one checked', async () => {
    await openPicker({ key: 'lg' });
    expect(screen.getByRole('heading')).toHaveTextContent('选择相机');
    const rows = screen.getAllByRole('radio');
    expect(rows.map((row) => row.textContent)).toEqual(['澄屿', '小红屋', '理光']);
    expect(rows.map((row) => row.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true']);
    expect(screen.getAllByTestId('camera-type-check')).toHaveLength(1);
  });

  it('hands the chosen key back and goes back', async () => {
    const handlePicker = vi.fn();
    const view = await openPicker({ key: 'xhw', handlePicker });
    fireEvent.click(screen.getByRole('radio', { name: '澄屿' }));
    await settle();
    expect(handlePicker).toHaveBeenCalledExactlyOnceWith('cyu');
    expect(view.shownRoute()?.name).toBe('Start');
  });

  it('shows no check for an unknown key and still hands a row back', async () => {
    const handlePicker = vi.fn();
    await openPicker({ key: 'gopro', handlePicker });
    expect(screen.queryByTestId('camera-type-check')).toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: '理光' }));
    expect(handlePicker).toHaveBeenCalledWith('lg');
  });

  it('goes back without a hand-back function', async () => {
    const view = await openPicker({ key: 'xhw' });
    fireEvent.click(screen.getByRole('radio', { name: '小红屋' }));
    await settle();
    expect(view.shownRoute()?.name).toBe('Start');
  });
});

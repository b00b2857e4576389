import { render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';
import { testWorld } from '../../../test/world';
import { SafeAreaHost } from './index';

function Probe() {
  const insets = useSafeAreaInsets();
  const frame = useSafeAreaFrame();
  return <div data-testid="probe">{JSON.stringify({ insets, frame })}</div>;
}

const measured = () => JSON.parse(screen.getByTestId('probe').textContent ?? '{}') as unknown;

afterEach(async () => {
  await testWorld().relaunch();
});

it.each([
  [{}, { top: 0, right: 0, bottom: 0, left: 0 }],
  [{ top: 30 }, { top: 30, right: 0, bottom: 0, left: 0 }],
  [
    { top: 44, right: 2, bottom: 34, left: 1 },
    { top: 44, right: 2, bottom: 34, left: 1 },
  ],
])('the phone reporting %j gives the insets %j and the window as the frame', async (reported, insets) => {
  await testWorld().relaunch({ insets: reported });
  render(
    <SafeAreaHost>
      <Probe />
    </SafeAreaHost>,
  );
  expect(measured()).toEqual({ insets, frame: { x: 0, y: 0, width: 390, height: 844 } });
});

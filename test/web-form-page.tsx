// A form page double for screen tests of the web-form editors: the page functions the app
// calls are recorded in the frame, and the page's messages are posted as the frame would.
import { act, fireEvent, waitFor } from '@testing-library/react';
import { Pressable } from 'react-native';
import { Text } from '../src/platform';

export interface PageCall {
  name: string;
  args: unknown[];
}

/** A screen with one button "打开" that opens `route` with `params`. */
export function opener(route: string, params?: object) {
  return function Opener({ navigation }: { navigation: { navigate(name: string, params?: object): void } }) {
    return (
      <Pressable role="button" onPress={() => navigation.navigate(route, params)}>
        <Text>打开</Text>
      </Pressable>
    );
  };
}

/** The frame of the one web view on screen, with `functions` defined in it. */
export async function formPage(functions: string[]) {
  const iframe = await waitFor(() => {
    const found = document.querySelector('iframe');
    if (!found) throw new Error('no web view yet');
    return found;
  });
  const frame = iframe.contentWindow as unknown as Record<string, unknown>;
  const calls: PageCall[] = [];
  for (const name of functions) {
    frame[name] = (...args: unknown[]) =>
      void calls.push({ name, args: JSON.parse(JSON.stringify(args)) as unknown[] });
  }
  const viewId = /\/__web\/([^/]+)\//.exec(iframe.getAttribute('src') ?? '')?.[1] ?? '';
  return {
    calls,
    iframe,
    /** The page finished loading (again). */
    load: () => act(async () => void fireEvent.load(iframe)),
    /** The page posts `message`: a record is sent as its JSON text, a text as it is. */
    post: (message: unknown) =>
      act(async () => {
        const data = typeof message === 'string' ? message : JSON.stringify(message);
        window.dispatchEvent(
          new MessageEvent('message', {
            data: { kavioWebView: viewId, data, url: 'page' },
            source: iframe.contentWindow,
          }),
        );
      }),
  };
}

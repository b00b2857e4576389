// A form page double for screen tests of the web-form editors: the page functions the app
// calls are recorded in the frame, and the page's messages are posted as the frame would.
import { Pressable } from 'react-native';
import { Text } from '../src/platform';
import { viewPage } from './web-view-page';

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
  const page = await viewPage();
  const calls: PageCall[] = [];
  for (const name of functions) {
    page.window[name] = (...args: unknown[]) =>
      void calls.push({ name, args: JSON.parse(JSON.stringify(args)) as unknown[] });
  }
  return { calls, iframe: page.iframe, load: page.load, post: page.post, page };
}

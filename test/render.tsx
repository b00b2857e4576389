import type { ComponentType } from 'react';
import { act, render, screen } from '@testing-library/react';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PlatformHost, SafeAreaHost } from '../src/platform';
import { styleheet } from '../src/services';

const Stack = createNativeStackNavigator();

/** The route that shows now, with its params. */
export interface ShownRoute {
  name: string;
  params?: Record<string, unknown>;
}

function Opened({ route }: { route: { name: string; params?: unknown } }) {
  return <div data-testid="opened-route">{`${route.name} ${JSON.stringify(route.params ?? null)}`}</div>;
}

/**
 * Renders one screen inside a real stack navigator. Every other route key opens a stand-in
 * screen, so a test sees where the screen sent the user with `shownRoute()`.
 */
export function renderScreen(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  Screen: ComponentType<any>,
  options: {
    name?: string;
    params?: Record<string, unknown>;
    otherRoutes?: string[];
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    screens?: Record<string, ComponentType<any>>;
  } = {},
) {
  styleheet();
  const name = options.name ?? 'UnderTest';
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
  const others = options.otherRoutes ?? [];
  const view = render(
    <SafeAreaHost>
      <PlatformHost>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name={name} component={Screen} initialParams={options.params} />
            {Object.entries(options.screens ?? {}).map(([key, component]) => (
              <Stack.Screen key={key} name={key} component={component} />
            ))}
            {others
              .filter((other) => other !== name && !(other in (options.screens ?? {})))
              .map((other) => (
                <Stack.Screen key={other} name={other} component={Opened} />
              ))}
          </Stack.Navigator>
        </NavigationContainer>
      </PlatformHost>
    </SafeAreaHost>,
  );
  return {
    ...view,
    navigation,
    shownRoute(): ShownRoute | undefined {
      const route = navigation.getCurrentRoute();
      return route ? { name: route.name, params: route.params as Record<string, unknown> | undefined } : undefined;
    },
  };
}

/** Every route key of the app, for screens that may open any of them. */
export const ALL_ROUTES = ['Main', 'Login', 'Home', 'Mine', 'Workbenc'];

/** Lets pending promise continuations (bridge replies) run. */
export async function settle(rounds = 5) {
  for (let i = 0; i < rounds; i++) await act(async () => new Promise((done) => setTimeout(done, 0)));
}

export { screen };

/** The URI a picture shows, from the address the phone loads it at ("/__image/https/host/p" → "https://host/p"). */
export function pictureUriOf(img: Element | null | undefined): string {
  const src = img?.getAttribute('src') ?? '';
  const match = /^\/__image\/(https?|file)\/(.*)$/.exec(src);
  if (!match) return src;
  return match[1] === 'file' ? `file:///${match[2]}` : `${match[1]}://${match[2]}`;
}

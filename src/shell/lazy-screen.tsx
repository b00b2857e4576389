import { Suspense, lazy, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Screen = ComponentType<any>;

/**
 * A screen whose script loads when the screen is first opened, so that the first screen does
 * not wait for it; a blank page stands in for the moment it takes.
 */
export function lazyScreen<M extends Record<K, Screen>, K extends string>(load: () => Promise<M>, name: K): Screen {
  const Loaded: Screen = lazy(async () => ({ default: (await load())[name] as Screen }));
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={<View style={styles.blank} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

const styles = StyleSheet.create({
  blank: { flex: 1 },
});

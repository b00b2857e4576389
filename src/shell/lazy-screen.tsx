import { Suspense, lazy, useEffect, useMemo, useRef, type ComponentType, type MutableRefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Screen = ComponentType<any>;

type Listener = (event: unknown) => void;

interface Navigation {
  addListener(type: string, listener: Listener): () => void;
  isFocused(): boolean;
}

interface ScreenProps {
  navigation: Navigation;
}

/** Stands in while the screen's script loads, and notes a focus that comes meanwhile. */
function Waiting({ navigation, missed }: ScreenProps & { missed: MutableRefObject<boolean> }) {
  useEffect(() => navigation.addListener('focus', () => (missed.current = true)), [navigation, missed]);
  return <View style={styles.blank} />;
}

/**
 * The screen once loaded. Its route was focused while it loaded, so the focus listeners it
 * adds as it mounts hear that focus late, once it has mounted, as they would have on time.
 */
function arrived(Loaded: Screen) {
  return function Arrived({ missed, ...props }: ScreenProps & { missed: MutableRefObject<boolean> }) {
    const { navigation } = props;
    const mounting = useRef<Array<{ listener: Listener; removed: boolean }> | null>([]);
    const late = useMemo(() => {
      const addListener: Navigation['addListener'] = (type, listener) => {
        const remove = navigation.addListener(type, listener);
        const added = { listener, removed: false };
        if (type === 'focus') mounting.current?.push(added);
        return () => {
          added.removed = true;
          remove();
        };
      };
      return new Proxy(navigation, {
        get: (target, key) => (key === 'addListener' ? addListener : Reflect.get(target, key)),
      });
    }, [navigation]);
    // Runs once the screen has mounted: listeners added later hear only focuses to come.
    useEffect(() => {
      const added = mounting.current ?? [];
      mounting.current = null;
      if (missed.current && navigation.isFocused()) {
        added.filter((one) => !one.removed).forEach((one) => one.listener({ type: 'focus' }));
      }
      missed.current = false;
    }, [missed, navigation]);
    return (
      <NavigationContext.Provider value={late as never}>
        <Loaded {...props} navigation={late} />
      </NavigationContext.Provider>
    );
  };
}

/**
 * A screen whose script loads when the screen is first opened, so that the first screen does
 * not wait for it; a blank page stands in for the moment it takes.
 */
export function lazyScreen<M extends Record<K, Screen>, K extends string>(load: () => Promise<M>, name: K): Screen {
  const Loaded: Screen = lazy(async () => ({ default: arrived((await load())[name] as Screen) }));
  function LazyScreen(props: ScreenProps) {
    const missed = useRef(false);
    return (
      <Suspense fallback={<Waiting navigation={props.navigation} missed={missed} />}>
        <Loaded {...props} missed={missed} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

const styles = StyleSheet.create({
  blank: { flex: 1 },
});

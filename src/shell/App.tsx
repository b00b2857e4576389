import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { enableScreens } from 'react-native-screens';
import {
  BackHandler,
  CookieStore,
  MyIntentModule,
  Platform,
  SafeAreaHost,
  StatusBar,
  WeChat,
  type CookieJar,
} from '../platform';
import { GlobalState, HOST_URL, Storage, UNIVERSAL_LINK, WECHAT_APP_ID, styleheet } from '../services';
import { codeBundleUpdate } from './code-bundle-update';
import { lazyScreen } from './lazy-screen';
import { NativeBottomTabs } from './NativeBottomTabs';
import { navigationRef } from './navigation';
import { RouteTable } from './routes';

const Stack = createNativeStackNavigator();
enableScreens();
const Login = lazyScreen(() => import('../account'), 'Login');

/** The native set-up that waits for the privacy consent: the camera bridge, then WeChat. */
export async function initV(): Promise<void> {
  if (Platform.OS === 'android') await MyIntentModule.hzSetup();
  // Started, not awaited; its answer is not needed.
  void WeChat.registerApp(WECHAT_APP_ID, UNIVERSAL_LINK).catch(() => undefined);
}

styleheet();

async function readHostCookies(): Promise<CookieJar | null> {
  try {
    return await CookieStore.get(HOST_URL);
  } catch {
    return null;
  }
}

/**
 * Restores the session state, runs the native set-up when consent was given earlier, then
 * shows the navigation. A failed cookie read or set-up still ends with the navigation shown.
 */
async function startUp(showNavigation: () => void) {
  // The cookie read and the two stored values go out together; none waits for another. What
  // they answer is taken in order once the jar has come.
  const jarRead = readHostCookies();
  const consentRead = Storage.get('ISREAD', false);
  const tokenRead = Storage.get<unknown>('__TOKEN');
  const jar = await jarRead;
  GlobalState.isRead = Boolean(await consentRead);
  GlobalState.ISLOGIN = jar !== null && Object.hasOwn(jar, 'remember[hashcode]');
  const token = await tokenRead;
  GlobalState.__TOKEN = token ? String(token) : '';
  if (GlobalState.isRead) {
    try {
      await GlobalState.INITV();
    } catch {
      // The app runs on without the set-up rather than stay on the placeholder.
    }
  }
  showNavigation();
  // The first snapshot of the server's cookies; one already stored, even an empty one, stays.
  if (jar !== null && (await Storage.get(HOST_URL)) === undefined) await Storage.set(HOST_URL, jar);
}

/** The root component: restores the session state, then shows the navigation. */
export function App() {
  const [ready, setReady] = useState(false);

  // Started as the root mounts, before the placeholder is painted.
  useLayoutEffect(() => {
    void codeBundleUpdate();
    GlobalState.INITV = initV;
    void startUp(() => setReady(true));
  }, []);

  useEffect(() => {
    const listener = BackHandler.addEventListener('hardwareBackPress', () => {
      if (navigationRef.isReady() && navigationRef.canGoBack()) {
        navigationRef.goBack();
        return true;
      }
      return false;
    });
    return () => listener.remove();
  }, []);

  if (!ready) {
    return (
      <View style={styles.fill} testID="startup-placeholder">
        <StatusBar barStyle="light-content" />
      </View>
    );
  }

  return (
    <View style={styles.fill}>
      <SafeAreaHost>
        <StatusBar barStyle="light-content" />
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator initialRouteName="Main" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Main" component={NativeBottomTabs} />
            {RouteTable.map((route) => (
              <Stack.Screen key={route.key} name={route.key} component={route.screen} />
            ))}
            <Stack.Screen name="Login" component={Login} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaHost>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
});

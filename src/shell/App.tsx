import { useEffect, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { BackHandler, CookieStore, safeAreaInsets } from '../platform';
import { GlobalState, HOST_URL, Storage, styleheet } from '../services';
import { Login } from '../account';
import { NativeBottomTabs } from './NativeBottomTabs';
import { navigationRef } from './navigation';
import { RouteTable } from './routes';

const Stack = createNativeStackNavigator();
styleheet();

/** The root component: restores the session state, then shows the navigation. */
export function App() {
  const [ready, setReady] = useState(false);

  useEffect(() => {
    void (async () => {
      try {
        const jar = await CookieStore.get(HOST_URL);
        GlobalState.isRead = Boolean(await Storage.get('ISREAD'));
        GlobalState.ISLOGIN = Boolean(jar['remember[hashcode]']);
        GlobalState.__TOKEN = (await Storage.get<string>('__TOKEN')) || '';
      } finally {
        setReady(true);
      }
    })();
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
      <View style={styles.placeholder} testID="startup-placeholder">
        <StatusBar barStyle="light-content" />
      </View>
    );
  }

  const insets = safeAreaInsets();
  return (
    <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 0, height: 0 } }}>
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
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  placeholder: { flex: 1, backgroundColor: '#FFFFFF' },
});

import { Image } from '../platform';
import { type ImageSourcePropType } from 'react-native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { icons } from '../assets';
import { Home } from './Home';
import { Mine } from './Mine';
import { lazyScreen } from './lazy-screen';

const Tabs = createBottomTabNavigator();
// The customers tab's script loads when the tab is first chosen.
const Workbenc = lazyScreen(() => import('../customers'), 'Workbenc');

const tabIcon = (selected: ImageSourcePropType, plain: ImageSourcePropType) =>
  function TabIcon({ focused, size }: { focused: boolean; size: number }) {
    return <Image source={focused ? selected : plain} style={{ width: size, height: size }} />;
  };

/** The screen of "Main": the three bottom tabs. */
export function NativeBottomTabs() {
  return (
    <Tabs.Navigator
      initialRouteName="Home"
      screenOptions={{ headerShown: false, tabBarActiveTintColor: '#007AFF', animation: 'none' }}
    >
      <Tabs.Screen
        name="Home"
        component={Home}
        options={{ tabBarLabel: '首页', tabBarIcon: tabIcon(icons.homeSelect, icons.home) }}
      />
      <Tabs.Screen
        name="Workbenc"
        component={Workbenc}
        options={{ tabBarLabel: '客户', tabBarIcon: tabIcon(icons.gSelect, icons.g) }}
      />
      <Tabs.Screen
        name="Mine"
        component={Mine}
        options={{ tabBarLabel: '我的', tabBarIcon: tabIcon(icons.meSelect, icons.me) }}
      />
    </Tabs.Navigator>
  );
}

// A bare react-native-web app with React Navigation: a stack whose first screen holds three
// bottom tabs, each a plain text. What the phone app's first screen costs beyond this is its own.
import { AppRegistry, StyleSheet, Text, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { enableScreens } from 'react-native-screens';

enableScreens();
const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

const page = (title) =>
  function Page() {
    return (
      <View style={styles.page}>
        <Text>{title}</Text>
      </View>
    );
  };

const Home = page('首页');
const Customers = page('客户');
const Mine = page('我的');

function Main() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false, tabBarActiveTintColor: '#007AFF', animation: 'none' }}>
      <Tabs.Screen name="Home" component={Home} options={{ tabBarLabel: '首页' }} />
      <Tabs.Screen name="Workbenc" component={Customers} options={{ tabBarLabel: '客户' }} />
      <Tabs.Screen name="Mine" component={Mine} options={{ tabBarLabel: '我的' }} />
    </Tabs.Navigator>
  );
}

function Floor() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator initialRouteName="Main" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Main" component={Main} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

AppRegistry.registerComponent('floor', () => Floor);
AppRegistry.runApplication('floor', { rootTag: document.getElementById('root') });

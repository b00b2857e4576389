// A page that opens one form editor of the app by its route, with params from ?route= and
// ?params= (JSON), over a launcher screen that the editor goes back to.
import { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';
import { NavigationContainer, useIsFocused, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { SafeAreaHost, Text } from '../../src/platform';
import { launch } from '../../src/platform/boot';
import { RouteTable } from '../../src/shell/routes';

const Stack = createNativeStackNavigator();
const query = new URLSearchParams(window.location.search);
const route = query.get('route') ?? 'CompanyEdit';
const params = JSON.parse(query.get('params') ?? '{}') as object;

function Launcher() {
  const navigation = useNavigation<NativeStackNavigationProp<Record<string, object>>>();
  const focused = useIsFocused();
  const [visits, setVisits] = useState(0);
  useEffect(() => {
    if (focused) setVisits((n) => n + 1);
  }, [focused]);
  return (
    <View style={{ flex: 1, padding: 20 }}>
      <Pressable role="button" onPress={() => navigation.navigate(route, params)}>
        <Text>打开编辑</Text>
      </Pressable>
      <Text testID="launcher-visits">{String(visits)}</Text>
    </View>
  );
}

function WebFormsProbe() {
  const entry = RouteTable.find((candidate) => candidate.key === route);
  return (
    <SafeAreaHost>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Launcher" component={Launcher} />
          {entry ? <Stack.Screen name={entry.key} component={entry.screen} /> : null}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaHost>
  );
}

void launch('web-forms-probe', WebFormsProbe);

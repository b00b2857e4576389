// A page that holds the panorama preview screen alone, for the picture named by ?picture=.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaHost } from '../../src/platform';
import { launch } from '../../src/platform/boot';
import { PrePano } from '../../src/vr';

const Stack = createNativeStackNavigator();
const originPath = new URLSearchParams(window.location.search).get('picture') ?? undefined;

function PanoramaProbe() {
  return (
    <SafeAreaHost>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="PrePano" component={PrePano} initialParams={{ originPath }} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaHost>
  );
}

void launch('panorama-probe', PanoramaProbe);

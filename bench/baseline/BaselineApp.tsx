// The smallest app of the module's kind: React Native with a native-stack navigator and one page.
// Device bundles of the module are measured against it.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

type Routes = { home: undefined };

const Stack = createNativeStackNavigator<Routes>();

function HomePage() {
  return <Text>Baseline</Text>;
}

export function BaselineApp() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="home" component={HomePage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

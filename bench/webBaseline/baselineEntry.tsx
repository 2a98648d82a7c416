// The reference for the simulator's web measurements: one native-stack screen with a title and a
// line of text, on react-native-web, built with the same configuration as the module's frame.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { AppRegistry, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function HomeScreen(): React.JSX.Element {
  return (
    <View style={styles.page}>
      <Text testID="baseline-text">Bare page</Text>
    </View>
  );
}

function BaselineApp(): React.JSX.Element {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="home" component={HomeScreen} options={{ title: 'Baseline' }} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F2F4F9' },
});

AppRegistry.registerComponent('Baseline', () => BaselineApp);
AppRegistry.runApplication('Baseline', { rootTag: document.getElementById('root') });

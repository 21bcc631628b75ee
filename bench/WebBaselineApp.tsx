import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { View } from 'react-native';

// What the app's start-up is measured against (`npm run bench:web`): the same
// libraries' least, one empty screen in a native stack.
const Stack = createNativeStackNavigator();

function EmptyScreen() {
  return <View testID="baseline-screen" style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}

export function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Empty" component={EmptyScreen} options={{ headerShown: false }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

import { createStackNavigator } from '@react-navigation/stack';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import type { RootStackParamList } from './routeParams';
import { headerOptions, routes } from './routes';
import { rightButton, whileLoading } from './stackParts';

const Stack = createStackNavigator<RootStackParamList>();

/** The one stack of the app on a phone, built from the route table. */
export function RootNavigator() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <Stack.Navigator initialRouteName="SplashScreen" screenLayout={whileLoading}>
        {routes.map((record) => (
          <Stack.Screen
            key={record.name}
            name={record.name}
            component={record.screen}
            options={({ navigation, route }) => ({
              headerMode: 'float',
              headerBackAccessibilityLabel: 'Back',
              ...headerOptions(record),
              ...rightButton(record, navigation, route.params),
            })}
          />
        ))}
      </Stack.Navigator>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

import { HeaderBackButton } from '@react-navigation/elements';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootStackParamList } from './routeParams';
import { headerOptions, routes } from './routes';
import { rightButton, whileLoading } from './stackParts';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The one stack in a browser: the native stack, which draws the same headers
 * as the phone's stack without the gesture libraries, so the start page loads
 * less code. The back arrow is named as on the phone.
 */
export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="SplashScreen" screenLayout={whileLoading}>
      {routes.map((record) => (
        <Stack.Screen
          key={record.name}
          name={record.name}
          component={record.screen}
          options={({ navigation, route }) => ({
            headerLeft: (props) => (props.canGoBack ? <HeaderBackButton {...props} accessibilityLabel="Back" /> : null),
            ...headerOptions(record),
            ...rightButton(record, navigation, route.params),
          })}
        />
      ))}
    </Stack.Navigator>
  );
}

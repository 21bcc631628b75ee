import { Header, HeaderBackButton, getHeaderTitle } from '@react-navigation/elements';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { View } from 'react-native';
import type { RootStackParamList } from './routeParams';
import type { RootNavigatorModule } from './RootNavigator.types';
import { routeScreens, whileLoading } from './stackParts';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const { RootNavigator } = {
  /**
   * In a browser: the native stack, which draws the same headers as the
   * phone's stack without the gesture libraries, so the start page loads less
   * code. The back arrow is named as on the phone; the header is the page's banner.
   */
  RootNavigator() {
    return (
      <Stack.Navigator initialRouteName="SplashScreen" screenLayout={whileLoading}>
        {routeScreens(Stack.Screen, {
          header: ({ back, options, route }) => (
            <View role="banner">
              <Header {...options} back={back} title={getHeaderTitle(options, route.name)} />
            </View>
          ),
          headerLeft: (props) => (props.canGoBack ? <HeaderBackButton {...props} accessibilityLabel="Back" /> : null),
        })}
      </Stack.Navigator>
    );
  },
} satisfies RootNavigatorModule;

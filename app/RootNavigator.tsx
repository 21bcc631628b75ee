/*
 * Draws the app's stack on a phone: the screens come from the shared route table through
 * `routeScreens`, and `whileLoading` wraps each one as its layout.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import type { RootStackParamList } from './routeParams';
import type { RootNavigatorModule } from './RootNavigator.types';
import { routeScreens, whileLoading } from './stackParts';

const Stack = createStackNavigator<RootStackParamList>();

export const { RootNavigator } = {
  /** On a phone: the JS stack, with its gestures. */
  RootNavigator() {
    return (
      <GestureHandlerRootView style={styles.root}>
        <Stack.Navigator initialRouteName="SplashScreen" screenLayout={whileLoading}>
          {routeScreens(Stack.Screen, { headerMode: 'float', headerBackAccessibilityLabel: 'Back' })}
        </Stack.Navigator>
      </GestureHandlerRootView>
    );
  },
} satisfies RootNavigatorModule;

/**
 * The gesture root must fill the window; without `flex: 1` it would have no height to give the
 * stack.
 */
const styles = StyleSheet.create({ root: { flex: 1 } });

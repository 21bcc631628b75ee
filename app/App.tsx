import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { LogBox } from 'react-native';
import { followBackKey } from '../platform/backKey';
import { navigationRef } from './navigationRef';
import { RootNavigator } from './RootNavigator';

// Header handlers travel as route parameters by design; the stack is never
// persisted or turned into links, so functions there are harmless.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

/** The root: the navigation container that holds the one stack. */
export function App() {
  useEffect(() => followBackKey(navigationRef), []);
  return (
    <NavigationContainer ref={navigationRef}>
      <RootNavigator />
    </NavigationContainer>
  );
}

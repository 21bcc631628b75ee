import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { LogBox } from 'react-native';
import { followBackKey } from '../platform/backKey';
import { onSignedOut } from '../service/signedOut';
import { navigationRef } from './navigationRef';
import { RootNavigator } from './RootNavigator';
import { signInAgain } from './signInAgain';

// Header handlers travel as route parameters by design; the stack is never
// persisted or turned into links, so functions there are harmless.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

/** The root: the navigation container that holds the one stack, and what leads back to sign-in. */
export function App() {
  useEffect(() => followBackKey(navigationRef), []);
  useEffect(() => onSignedOut(signInAgain), []);
  return (
    <NavigationContainer ref={navigationRef}>
      <RootNavigator />
    </NavigationContainer>
  );
}

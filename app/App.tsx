import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { followBackKey } from '../platform/backKey';
import { onSignedOut } from '../service/signedOut';
import { navigationRef } from './navigationRef';
import { RootNavigator } from './RootNavigator';
import { signInAgain } from './signInAgain';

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

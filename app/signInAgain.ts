import { CommonActions } from '@react-navigation/native';
import { showAlert } from '../platform/alert';
import { navigationRef } from './navigationRef';

const SIGN_IN_AGAIN = 'Please sign in again.';

// The sign-in screen that the last refusal opened.
let signInKey: string | undefined;

/**
 * After the service refused the sign-in: the member starts afresh at the
 * sign-in screen, with the splash and the sponsors below it as after a fresh start.
 */
export function signInAgain(): void {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (!state) return;
  // Requests that were out together are refused together: the first one leads back.
  if (state.routes.some((route) => route.key === signInKey)) return;
  navigationRef.dispatch(
    CommonActions.reset({
      index: 2,
      // The splash keeps its screen, so its timer does not run again; the
      // sponsors come anew, so they read the sign-in that is now gone.
      routes: [{ key: state.routes[0].key, name: 'SplashScreen' }, { name: 'SponsorsScreen' }, { name: 'LoginScreen' }],
    }),
  );
  signInKey = navigationRef.getRootState()?.routes[2]?.key;
  showAlert(SIGN_IN_AGAIN);
}

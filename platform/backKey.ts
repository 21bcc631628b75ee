import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { RootStackParamList } from '../app/routeParams';

/** The phone's back key is served by the navigator itself. */
export function followBackKey(_ref: NavigationContainerRefWithCurrent<RootStackParamList>): () => void {
  return () => {};
}

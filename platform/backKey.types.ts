import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { RootStackParamList } from '../app/routeParams';

export type BackKey = {
  /** Makes the platform's back action pop the stack of `ref`; returns the release. */
  followBackKey: (ref: NavigationContainerRefWithCurrent<RootStackParamList>) => () => void;
};

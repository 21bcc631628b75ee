import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList } from './routeParams';

/** The app's one navigation container, for what lives outside the screens (the browser's back button). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

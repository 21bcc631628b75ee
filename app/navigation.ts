import { StackActions, useNavigation, useRoute, type NavigationState, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { AppNavigation, DetailData, DetailRouteName, PlainRouteName, RootStackParamList, RouteName } from './routeParams';

/**
 * Opens a route by name: when a screen of that route is already on the stack,
 * returns to the lowest one and drops every screen above it (that screen keeps
 * its state); otherwise pushes a new screen. Plain `navigate` is not used
 * because its meaning for screens already on the stack changed between
 * navigator versions.
 */
function open(navigation: AppNavigation, name: RouteName, params?: object): void {
  const state: NavigationState = navigation.getState();
  const index = state.routes.findIndex((route) => route.name === name);
  if (index === -1) {
    navigation.dispatch(StackActions.push(name, params));
  } else if (index < state.routes.length - 1) {
    navigation.dispatch(StackActions.pop(state.routes.length - 1 - index));
  }
}

/** Opens a route that takes no parameters. */
export const openRoute = (navigation: AppNavigation, name: PlainRouteName): void => open(navigation, name);

/** Opens a detail route with the record it shows as `data`. */
export const openDetail = <N extends DetailRouteName>(navigation: AppNavigation, name: N, data: DetailData<N>): void =>
  open(navigation, name, { data });

/** `openRoute` bound to the current screen's navigator. */
export function useOpenRoute(): (name: PlainRouteName) => void {
  const navigation = useNavigation<AppNavigation>();
  return useCallback((name: PlainRouteName) => openRoute(navigation, name), [navigation]);
}

/** A ref that always holds the value of the latest render, for callbacks registered once. */
function useLatest<T>(value: T) {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}

/**
 * Header handlers by the key of the route whose screen left them. The route
 * parameter `handleRightBtn` holds only that key: the stack's state stays plain
 * data, which the browser build turns into link addresses.
 */
const headerHandlers = new Map<string, () => void>();

/** The handler that the parameter `handleRightBtn` names, once its screen has left one. */
export const headerHandler = (key: string | undefined): (() => void) | undefined =>
  key === undefined ? undefined : headerHandlers.get(key);

/**
 * Leaves the screen's header handler under the route parameter `handleRightBtn`
 * when the screen opens. The stored handler always calls the latest one, so it
 * sees the screen's current state; it goes when the screen does.
 */
export function useRightButton(handler: () => void): void {
  const navigation = useNavigation<AppNavigation>();
  const { key } = useRoute();
  const latest = useLatest(handler);
  useEffect(() => {
    headerHandlers.set(key, () => latest.current());
    navigation.setParams({ handleRightBtn: key });
    return () => void headerHandlers.delete(key);
  }, [navigation, key, latest]);
}

/** Runs `onReturn` each time the screen becomes the top screen again (not when it first opens). */
export function useReturnIntoView(onReturn: () => void): void {
  const navigation = useNavigation<AppNavigation>();
  const latest = useLatest(onReturn);
  useEffect(() => {
    // Only a focus that follows a blur is a return; the first focus is the opening.
    let left = false;
    const offBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!left) return;
      left = false;
      latest.current();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, latest]);
}

/** The record a detail screen was opened with. */
export function useDetailData<N extends DetailRouteName>(_route: N): DetailData<N> {
  const route = useRoute<RouteProp<RootStackParamList, N>>();
  return (route.params as NonNullable<RootStackParamList[N]>).data;
}

/** `openDetail` bound to the current screen's navigator. */
export function useOpenDetail(): <N extends DetailRouteName>(name: N, data: DetailData<N>) => void {
  const navigation = useNavigation<AppNavigation>();
  return useCallback(<N extends DetailRouteName>(name: N, data: DetailData<N>) => openDetail(navigation, name, data), [navigation]);
}

import type { ReactElement } from 'react';

export type RootNavigatorModule = {
  /** The one stack of the app, built from the route table, starting at the splash. */
  RootNavigator: () => ReactElement;
};

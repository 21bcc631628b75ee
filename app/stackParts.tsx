import { Suspense, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AppNavigation, HeaderParams } from './routeParams';
import { RouteHeaderRight } from './RouteHeaderRight';
import type { RouteRecord } from './routes';

/** While a screen's code is still on its way: an empty white page under its header. */
export const whileLoading = ({ children }: { children: ReactNode }) => (
  <Suspense fallback={<View style={styles.page} />}>{children}</Suspense>
);

/** The route's right-hand header button, if its record has one. */
export const rightButton = (record: RouteRecord, navigation: AppNavigation, params: HeaderParams) =>
  record.right ? { headerRight: () => <RouteHeaderRight right={record.right!} navigation={navigation} params={params} /> } : {};

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#ffffff' } });

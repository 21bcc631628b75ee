import { Suspense, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AppNavigation, HeaderParams, RouteName } from './routeParams';
import { RouteHeaderRight } from './RouteHeaderRight';
import { headerOptions, routes, type RouteRecord } from './routes';

/**
 * Each screen's content is the page's main region (its header is the banner);
 * while the screen's code is still on its way, an empty white page under its header.
 */
export const whileLoading = ({ children }: { children: ReactNode }) => (
  <View role="main" style={styles.main}>
    <Suspense fallback={<View style={styles.page} />}>{children}</Suspense>
  </View>
);

/** The route's right-hand header button, if its record has one. */
const rightButton = ({ right }: RouteRecord, navigation: AppNavigation, params: HeaderParams) =>
  right ? { headerRight: () => <RouteHeaderRight right={right} navigation={navigation} params={params} /> } : {};

type ScreenProps<Options> = {
  name: RouteName;
  component: ComponentType;
  options: (props: { navigation: AppNavigation; route: { params?: HeaderParams } }) => Options;
};

/**
 * One `Screen` of a stack per record of the route table: the stack's own
 * options, then the header the record asks for.
 */
export const routeScreens = <Options extends object>(Screen: ComponentType<ScreenProps<Options>>, own: Options) =>
  routes.map((record) => (
    <Screen
      key={record.name}
      name={record.name}
      component={record.screen}
      options={({ navigation, route }) => ({ ...own, ...headerOptions(record), ...rightButton(record, navigation, route.params) })}
    />
  ));

const styles = StyleSheet.create({ main: { flex: 1 }, page: { flex: 1, backgroundColor: '#ffffff' } });

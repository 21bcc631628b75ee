import { createStackNavigator } from '@react-navigation/stack';
import type { RootStackParamList } from './routeParams';
import { RouteHeaderRight } from './RouteHeaderRight';
import { headerOptions, routes } from './routes';

const Stack = createStackNavigator<RootStackParamList>();

/** The one stack of the app, built from the route table. */
export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="SplashScreen">
      {routes.map((record) => (
        <Stack.Screen
          key={record.name}
          name={record.name}
          component={record.screen}
          options={({ navigation, route }) => ({
            ...headerOptions(record),
            ...(record.right
              ? {
                  headerRight: () => (
                    <RouteHeaderRight right={record.right!} navigation={navigation} params={route.params} />
                  ),
                }
              : {}),
          })}
        />
      ))}
    </Stack.Navigator>
  );
}

import { NavigationContainer, createNavigationContainerRef, useNavigation, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { openDetail, openRoute, useDetailData, useReturnIntoView } from '../app/navigation';
import type { AppNavigation, RootStackParamList } from '../app/routeParams';
import type { NewsRecord } from '../service/records';

// A small stack of real routes with stand-in screens, to watch the navigation rules alone.
const Stack = createStackNavigator<RootStackParamList>();
const ref = createNavigationContainerRef<RootStackParamList>();
const returns = jest.fn();
// Each stand-in screen leaves its own navigation here, so a test can act from the top screen.
const navigations = new Map<string, AppNavigation>();

function Watching() {
  const navigation = useNavigation<AppNavigation>();
  // Stored under the route name during render, so a later screen of the same name replaces the
  // earlier entry. Entries also stay in the map after their screen has left the stack.
  navigations.set(useRoute().name, navigation);
  useReturnIntoView(returns);
  return <Text>watching</Text>;
}

/**
 * Does not register itself in the map, so nav has no entry for this route. Its text proves that
 * the record given to openDetail reached the screen.
 */
function Detail() {
  const data = useDetailData('NewsScreenDetail');
  return <Text>{data.title}</Text>;
}

const news = { title: 'Hall opens', image: '', short_description: '', long_description: '', place: '', date: '', time: '' } satisfies NewsRecord;

function renderStack() {
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="MenuScreen">
        <Stack.Screen name="MenuScreen" component={Watching} />
        <Stack.Screen name="ProfileScreen" component={Watching} />
        <Stack.Screen name="FamilyMemberScreen" component={Watching} />
        <Stack.Screen name="NewsScreenDetail" component={Detail} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Takes the navigation of the top screen, or the menu's when the top one has no entry. With
 * NewsScreenDetail on top the menu's object makes the move.
 */
const nav = () => navigations.get(ref.getCurrentRoute()?.name ?? '') ?? navigations.get('MenuScreen')!;
const names = () => ref.getRootState()?.routes.map((r) => r.name);
/**
 * The asynchronous act lets state updates and effects caused by the move finish before the test
 * reads the stack.
 */
const step = (move: () => void) =>
  act(async () => {
    move();
  });

// The mock is shared by all Watching screens and both tests, so its count must start from zero
// each time.
beforeEach(() => returns.mockClear());

test('opening a route on the stack returns to the lowest one; otherwise it is pushed', async () => {
  renderStack();
  await step(() => openRoute(nav(), 'ProfileScreen'));
  await step(() => openRoute(nav(), 'FamilyMemberScreen'));
  await step(() => openDetail(nav(), 'NewsScreenDetail', news));
  expect(names()).toEqual(['MenuScreen', 'ProfileScreen', 'FamilyMemberScreen', 'NewsScreenDetail']);
  expect(screen.getByText('Hall opens')).toBeTruthy();
  // ProfileScreen already lies second of four, so the two routes above it are dropped. Repeating
  // the call with it on top changes nothing.
  await step(() => openRoute(nav(), 'ProfileScreen'));
  expect(names()).toEqual(['MenuScreen', 'ProfileScreen']);
  await step(() => openRoute(nav(), 'ProfileScreen'));
  expect(names()).toEqual(['MenuScreen', 'ProfileScreen']);
});

test('a screen is told each time it comes back into view, not when it first opens', async () => {
  renderStack();
  await step(() => openRoute(nav(), 'ProfileScreen'));
  expect(returns).not.toHaveBeenCalled();
  await step(() => openRoute(nav(), 'FamilyMemberScreen'));
  await step(() => openRoute(nav(), 'ProfileScreen'));
  // The menu below was never left by a return, the profile once.
  expect(returns).toHaveBeenCalledTimes(1);
  // Going back removes the profile and uncovers the menu for the first time, which brings the
  // shared count from one to two.
  await step(() => ref.goBack());
  expect(returns).toHaveBeenCalledTimes(2);
});

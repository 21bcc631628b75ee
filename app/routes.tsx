import { lazy, type ComponentType } from 'react';
import { SplashScreen } from '../screens/start/SplashScreen';
import { AppStyles } from './AppStyles';
import { loadScreens } from './loadScreens';
import { images } from './images';
import type { RouteName } from './routeParams';

/** What sits at the right of a route's header. */
export type HeaderRight =
  /** A text button that calls the screen's stored `handleRightBtn`. */
  | { kind: 'text'; label: string; fontSize: number }
  /** The home button: opens `to` by name, or calls `handleRightBtn` when the screen decides where home is. */
  | { kind: 'home'; to: 'MenuScreen' | 'ProfileScreen' | 'handler' }
  /** The edit button; calls `handleRightBtn`. */
  | { kind: 'edit' }
  /** The notification bell; opens `NotificationScreen`. */
  | { kind: 'bell' };

export type RouteRecord = {
  name: RouteName;
  /** Screens take no props: they reach their navigator and parameters through hooks. */
  screen: ComponentType;
  /** Absent: the route shows no header. */
  title?: string;
  tint?: string;
  backArrow?: 'shown' | 'suppressed';
  right?: HeaderRight;
};

/**
 * A screen whose code arrives with the first route that needs it (the web
 * export splits on `import()`), so the start page carries the splash alone.
 */
const lazyScreen = (pick: (screens: Awaited<ReturnType<typeof loadScreens>>) => ComponentType) =>
  lazy(async () => ({ default: pick(await loadScreens()) }));

/** A feature route: white tint, back arrow shown. */
const feature = (name: RouteName, title: string, right: HeaderRight | undefined, screen: ComponentType): RouteRecord => ({
  name,
  screen,
  title,
  tint: AppStyles.font_white,
  backArrow: 'shown',
  right,
});

const homeToMenu: HeaderRight = { kind: 'home', to: 'MenuScreen' };

/** The one stack's routes; `SplashScreen` comes first and is the initial route. */
export const routes: RouteRecord[] = [
  { name: 'SplashScreen', screen: SplashScreen },
  {
    name: 'SponsorsScreen',
    screen: lazyScreen((m) => m.SponsorsScreen),
    title: 'MorvellHub',
    tint: AppStyles.primary,
    backArrow: 'suppressed',
    right: { kind: 'text', label: 'Menu', fontSize: 14 },
  },
  {
    name: 'LoginScreen',
    screen: lazyScreen((m) => m.LoginScreen),
    title: 'Login',
    tint: AppStyles.primary,
    backArrow: 'shown',
    right: { kind: 'text', label: 'Help', fontSize: 16 },
  },
  { name: 'MenuScreen', screen: lazyScreen((m) => m.MenuScreen), title: 'MorvellHub', tint: AppStyles.primary, backArrow: 'shown', right: { kind: 'bell' } },
  feature('ProfileScreen', 'Profile', { kind: 'edit' }, lazyScreen((m) => m.ProfileScreen)),
  feature('FamilyMemberScreen', 'Family Member', { kind: 'home', to: 'ProfileScreen' }, lazyScreen((m) => m.FamilyMemberScreen)),
  feature('FamilyMemberUpdateScreen', 'Family Member', { kind: 'edit' }, lazyScreen((m) => m.FamilyMemberUpdateScreen)),
  feature('NewsScreennew', 'News', homeToMenu, lazyScreen((m) => m.NewsScreennew)),
  feature('NewsScreenDetail', 'News detail', undefined, lazyScreen((m) => m.NewsScreenDetail)),
  feature('CommitteeScreen', 'Committee Members', homeToMenu, lazyScreen((m) => m.CommitteeScreen)),
  feature('DirectoryScreen', 'Members', homeToMenu, lazyScreen((m) => m.DirectoryScreen)),
  feature('DirectoryDetail', 'Details', homeToMenu, lazyScreen((m) => m.DirectoryDetail)),
  feature('PhotosScreen', 'Gallery', homeToMenu, lazyScreen((m) => m.PhotosScreen)),
  feature('OffersScreen', 'Offers', homeToMenu, lazyScreen((m) => m.OffersScreen)),
  feature('BusinessCatScreen', 'Business List', homeToMenu, lazyScreen((m) => m.BusinessCatScreen)),
  feature('BusinessSubCatScreen', 'Business Listing', homeToMenu, lazyScreen((m) => m.BusinessSubCatScreen)),
  feature('BusinessListScreen', 'Business Listing', homeToMenu, lazyScreen((m) => m.BusinessListScreen)),
  feature('BusinessListDetailScreen', 'Detail', homeToMenu, lazyScreen((m) => m.BusinessListDetailScreen)),
  feature('CelebrationsScreen', 'Celebrations', homeToMenu, lazyScreen((m) => m.CelebrationsScreen)),
  feature('BirthdayMessageScreen', 'Best Wishes', homeToMenu, lazyScreen((m) => m.BirthdayMessageScreen)),
  feature('EventsScreen', 'Events', homeToMenu, lazyScreen((m) => m.EventsScreen)),
  feature('EventRsvpScreen', 'Event Details', homeToMenu, lazyScreen((m) => m.EventRsvpScreen)),
  feature('MembershipScreen', 'Membership', undefined, lazyScreen((m) => m.MembershipScreen)),
  feature('SuggestionsScreen', 'Suggestions', homeToMenu, lazyScreen((m) => m.SuggestionsScreen)),
  feature('AboutScreen', 'About', homeToMenu, lazyScreen((m) => m.AboutScreen)),
  feature('NotificationScreen', 'Notification', homeToMenu, lazyScreen((m) => m.NotificationScreen)),
  feature('HelpScreen', 'Help', { kind: 'home', to: 'handler' }, lazyScreen((m) => m.HelpScreen)),
  feature('MatrimonyScreen', 'Matrimony', homeToMenu, lazyScreen((m) => m.MatrimonyScreen)),
  feature('JobPortalScreen', 'Job Portal', homeToMenu, lazyScreen((m) => m.JobPortalScreen)),
];

/** The header settings of a route, as both stack navigators take them. */
export type HeaderOptions = {
  headerShown?: false;
  title?: string;
  headerStyle?: { backgroundColor: string };
  headerTitleStyle?: { color: string; fontSize: number; fontWeight: 'normal' };
  headerTitleAlign?: 'center';
  headerTintColor?: string;
  headerBackButtonDisplayMode?: 'minimal';
  headerLeft?: () => null;
};

/** The header options of one route: exactly its record, with no navigator-wide defaults. */
export function headerOptions(record: RouteRecord): HeaderOptions {
  if (record.title === undefined) return { headerShown: false };
  return {
    title: record.title,
    headerStyle: { backgroundColor: AppStyles.primary },
    headerTitleStyle: { color: '#ffffff', fontSize: 18, fontWeight: 'normal' },
    headerTitleAlign: 'center',
    headerTintColor: record.tint,
    headerBackButtonDisplayMode: 'minimal',
    ...(record.backArrow === 'suppressed' ? { headerLeft: () => null } : {}),
  };
}

export const headerIcons = {
  home: { icon: images['home.png'], size: 30, accessibilityLabel: 'Home' },
  edit: { icon: images['editprofile.png'], size: 30, accessibilityLabel: 'Edit' },
  bell: { icon: images['notification.png'], size: 30, accessibilityLabel: 'Notifications' },
} as const;

import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { BusinessCatScreen } from '../screens/business/BusinessCatScreen';
import { BusinessListDetailScreen } from '../screens/business/BusinessListDetailScreen';
import { BusinessListScreen } from '../screens/business/BusinessListScreen';
import { BusinessSubCatScreen } from '../screens/business/BusinessSubCatScreen';
import { BirthdayMessageScreen } from '../screens/celebrations/BirthdayMessageScreen';
import { CelebrationsScreen } from '../screens/celebrations/CelebrationsScreen';
import { CommitteeScreen } from '../screens/directory/CommitteeScreen';
import { DirectoryDetail } from '../screens/directory/DirectoryDetail';
import { DirectoryScreen } from '../screens/directory/DirectoryScreen';
import { EventRsvpScreen } from '../screens/events/EventRsvpScreen';
import { EventsScreen } from '../screens/events/EventsScreen';
import { AboutScreen } from '../screens/info/AboutScreen';
import { HelpScreen } from '../screens/info/HelpScreen';
import { JobPortalScreen } from '../screens/info/JobPortalScreen';
import { MatrimonyScreen } from '../screens/info/MatrimonyScreen';
import { MembershipScreen } from '../screens/info/MembershipScreen';
import { SuggestionsScreen } from '../screens/info/SuggestionsScreen';
import { NewsScreenDetail } from '../screens/media/NewsScreenDetail';
import { NewsScreennew } from '../screens/media/NewsScreennew';
import { NotificationScreen } from '../screens/media/NotificationScreen';
import { OffersScreen } from '../screens/media/OffersScreen';
import { PhotosScreen } from '../screens/media/PhotosScreen';
import { FamilyMemberScreen } from '../screens/profile/FamilyMemberScreen';
import { FamilyMemberUpdateScreen } from '../screens/profile/FamilyMemberUpdateScreen';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { LoginScreen } from '../screens/start/LoginScreen';
import { MenuScreen } from '../screens/start/MenuScreen';
import { SplashScreen } from '../screens/start/SplashScreen';
import { SponsorsScreen } from '../screens/start/SponsorsScreen';
import { PendingScreen } from '../screens/PendingScreen';
import { AppStyles } from './AppStyles';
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

/** A feature route: white tint, back arrow shown; screens not built yet show an empty body. */
const feature = (name: RouteName, title: string, right?: HeaderRight, screen: RouteRecord['screen'] = PendingScreen): RouteRecord => ({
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
    screen: SponsorsScreen,
    title: 'MorvellHub',
    tint: AppStyles.primary,
    backArrow: 'suppressed',
    right: { kind: 'text', label: 'Menu', fontSize: 14 },
  },
  {
    name: 'LoginScreen',
    screen: LoginScreen,
    title: 'Login',
    tint: AppStyles.primary,
    backArrow: 'shown',
    right: { kind: 'text', label: 'Help', fontSize: 16 },
  },
  { name: 'MenuScreen', screen: MenuScreen, title: 'MorvellHub', tint: AppStyles.primary, backArrow: 'shown', right: { kind: 'bell' } },
  feature('ProfileScreen', 'Profile', { kind: 'edit' }, ProfileScreen),
  feature('FamilyMemberScreen', 'Family Member', { kind: 'home', to: 'ProfileScreen' }, FamilyMemberScreen),
  feature('FamilyMemberUpdateScreen', 'Family Member', { kind: 'edit' }, FamilyMemberUpdateScreen),
  feature('NewsScreennew', 'News', homeToMenu, NewsScreennew),
  feature('NewsScreenDetail', 'News detail', undefined, NewsScreenDetail),
  feature('CommitteeScreen', 'Committee Members', homeToMenu, CommitteeScreen),
  feature('DirectoryScreen', 'Members', homeToMenu, DirectoryScreen),
  feature('DirectoryDetail', 'Details', homeToMenu, DirectoryDetail),
  feature('PhotosScreen', 'Gallery', homeToMenu, PhotosScreen),
  feature('OffersScreen', 'Offers', homeToMenu, OffersScreen),
  feature('BusinessCatScreen', 'Business List', homeToMenu, BusinessCatScreen),
  feature('BusinessSubCatScreen', 'Business Listing', homeToMenu, BusinessSubCatScreen),
  feature('BusinessListScreen', 'Business Listing', homeToMenu, BusinessListScreen),
  feature('BusinessListDetailScreen', 'Detail', homeToMenu, BusinessListDetailScreen),
  feature('CelebrationsScreen', 'Celebrations', homeToMenu, CelebrationsScreen),
  feature('BirthdayMessageScreen', 'Best Wishes', homeToMenu, BirthdayMessageScreen),
  feature('EventsScreen', 'Events', homeToMenu, EventsScreen),
  feature('EventRsvpScreen', 'Event Details', homeToMenu, EventRsvpScreen),
  feature('MembershipScreen', 'Membership', undefined, MembershipScreen),
  feature('SuggestionsScreen', 'Suggestions', homeToMenu, SuggestionsScreen),
  feature('AboutScreen', 'About', homeToMenu, AboutScreen),
  feature('NotificationScreen', 'Notification', homeToMenu, NotificationScreen),
  feature('HelpScreen', 'Help', { kind: 'home', to: 'handler' }, HelpScreen),
  feature('MatrimonyScreen', 'Matrimony', homeToMenu, MatrimonyScreen),
  feature('JobPortalScreen', 'Job Portal', homeToMenu, JobPortalScreen),
];

/** The header options of one route: exactly its record, with no navigator-wide defaults. */
export function headerOptions(record: RouteRecord): StackNavigationOptions {
  // A floating header keeps every screen the height of the window in a browser
  // too, so screens scroll inside themselves as on the phone.
  const layout: StackNavigationOptions = { headerMode: 'float' };
  if (record.title === undefined) return { ...layout, headerShown: false };
  return {
    ...layout,
    title: record.title,
    headerStyle: { backgroundColor: AppStyles.primary },
    headerTitleStyle: { color: '#ffffff', fontSize: 18, fontWeight: 'normal' },
    headerTitleAlign: 'center',
    headerTintColor: record.tint,
    headerBackButtonDisplayMode: 'minimal',
    headerBackAccessibilityLabel: 'Back',
    ...(record.backArrow === 'suppressed' ? { headerLeft: () => null } : {}),
  };
}

export const headerIcons = {
  home: { icon: images['home.png'], size: 30, accessibilityLabel: 'Home' },
  edit: { icon: images['editprofile.png'], size: 30, accessibilityLabel: 'Edit' },
  bell: { icon: images['notification.png'], size: 30, accessibilityLabel: 'Notifications' },
} as const;

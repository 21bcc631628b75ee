/*
 * Lists the menu's entries as plain data, which `MenuScreen` turns into buttons in array order.
 */
import { images } from '../../app/images';
import type { PlainRouteName } from '../../app/routeParams';

/**
 * `icon` must be a key of `images` and `opens` a `PlainRouteName`, so a misspelt file or route
 * fails to compile. `label` is both the text shown and React's key in `MenuScreen`, so no two
 * tiles may share one. `MenuScreen` opens the route by its name alone, with no parameters.
 */
export type MenuTile = { label: string; icon: keyof typeof images; opens: PlainRouteName };

/** The home menu's tiles, top to bottom. */
export const menuTiles: MenuTile[] = [
  { label: 'Profile', icon: 'profilenew.png', opens: 'ProfileScreen' },
  { label: 'News', icon: 'newsnew.png', opens: 'NewsScreennew' },
  { label: 'Committee', icon: 'committeeicon.png', opens: 'CommitteeScreen' },
  { label: 'Directory', icon: 'directory.png', opens: 'DirectoryScreen' },
  { label: 'Gallery', icon: 'photosnew.png', opens: 'PhotosScreen' },
  { label: 'Offers', icon: 'offersicon.png', opens: 'OffersScreen' },
  { label: 'Business List', icon: 'bussinesscat.png', opens: 'BusinessCatScreen' },
  { label: 'Celebrations', icon: 'celebrations.png', opens: 'CelebrationsScreen' },
  { label: 'Events', icon: 'event.png', opens: 'EventsScreen' },
  { label: 'Matrimony', icon: 'matrimonyicon.png', opens: 'MatrimonyScreen' },
  { label: 'Membership', icon: 'membershipicon.png', opens: 'MembershipScreen' },
  { label: 'JobPortal', icon: 'jobportal.png', opens: 'JobPortalScreen' },
  { label: 'Suggestions', icon: 'suggestion.png', opens: 'SuggestionsScreen' },
  { label: 'About', icon: 'aboutus.png', opens: 'AboutScreen' },
];

// Every screen but the splash, in one piece of code that the route table loads
// on first use. One piece rather than one per screen: the web export puts what
// two split pieces share into a common file that the start page loads at once.
export { AboutScreen } from '../screens/info/AboutScreen';
export { BirthdayMessageScreen } from '../screens/celebrations/BirthdayMessageScreen';
export { BusinessCatScreen } from '../screens/business/BusinessCatScreen';
export { BusinessListDetailScreen } from '../screens/business/BusinessListDetailScreen';
export { BusinessListScreen } from '../screens/business/BusinessListScreen';
export { BusinessSubCatScreen } from '../screens/business/BusinessSubCatScreen';
export { CelebrationsScreen } from '../screens/celebrations/CelebrationsScreen';
export { CommitteeScreen } from '../screens/directory/CommitteeScreen';
export { DirectoryDetail } from '../screens/directory/DirectoryDetail';
export { DirectoryScreen } from '../screens/directory/DirectoryScreen';
export { EventRsvpScreen } from '../screens/events/EventRsvpScreen';
export { EventsScreen } from '../screens/events/EventsScreen';
export { FamilyMemberScreen } from '../screens/profile/FamilyMemberScreen';
export { FamilyMemberUpdateScreen } from '../screens/profile/FamilyMemberUpdateScreen';
export { HelpScreen } from '../screens/info/HelpScreen';
export { JobPortalScreen } from '../screens/info/JobPortalScreen';
export { LoginScreen } from '../screens/start/LoginScreen';
export { MatrimonyScreen } from '../screens/info/MatrimonyScreen';
export { MembershipScreen } from '../screens/info/MembershipScreen';
export { MenuScreen } from '../screens/start/MenuScreen';
export { NewsScreenDetail } from '../screens/media/NewsScreenDetail';
export { NewsScreennew } from '../screens/media/NewsScreennew';
export { NotificationScreen } from '../screens/media/NotificationScreen';
export { OffersScreen } from '../screens/media/OffersScreen';
export { PhotosScreen } from '../screens/media/PhotosScreen';
export { ProfileScreen } from '../screens/profile/ProfileScreen';
export { SponsorsScreen } from '../screens/start/SponsorsScreen';
export { SuggestionsScreen } from '../screens/info/SuggestionsScreen';

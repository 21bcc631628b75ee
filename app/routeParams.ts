import type { NavigationProp } from '@react-navigation/native';
import type {
  BusinessRecord,
  CategoryRecord,
  EventRecord,
  FamilyMemberRecord,
  MemberRecord,
  NewsRecord,
  SubCategoryRecord,
} from '../service/records';

/** Names the handler a screen leaves for its header's right-hand button (`headerHandler`). */
export type HeaderParams = { handleRightBtn?: string } | undefined;

type WithData<T> = { data: T; handleRightBtn?: string };

/** Every route of the one stack and the parameters it carries. */
export type RootStackParamList = {
  SplashScreen: HeaderParams;
  SponsorsScreen: HeaderParams;
  LoginScreen: HeaderParams;
  MenuScreen: HeaderParams;
  ProfileScreen: HeaderParams;
  FamilyMemberScreen: HeaderParams;
  FamilyMemberUpdateScreen: WithData<FamilyMemberRecord>;
  NewsScreennew: HeaderParams;
  NewsScreenDetail: WithData<NewsRecord>;
  CommitteeScreen: HeaderParams;
  DirectoryScreen: HeaderParams;
  DirectoryDetail: WithData<MemberRecord>;
  PhotosScreen: HeaderParams;
  OffersScreen: HeaderParams;
  BusinessCatScreen: HeaderParams;
  BusinessSubCatScreen: WithData<CategoryRecord>;
  BusinessListScreen: WithData<SubCategoryRecord>;
  BusinessListDetailScreen: WithData<BusinessRecord>;
  CelebrationsScreen: HeaderParams;
  BirthdayMessageScreen: HeaderParams;
  EventsScreen: HeaderParams;
  EventRsvpScreen: WithData<EventRecord>;
  MembershipScreen: HeaderParams;
  SuggestionsScreen: HeaderParams;
  AboutScreen: HeaderParams;
  NotificationScreen: HeaderParams;
  HelpScreen: HeaderParams;
  MatrimonyScreen: HeaderParams;
  JobPortalScreen: HeaderParams;
};

export type RouteName = keyof RootStackParamList;

/** Routes that open without parameters. */
export type PlainRouteName = { [N in RouteName]: undefined extends RootStackParamList[N] ? N : never }[RouteName];

/** Routes that show the record a list hands them as `data`. */
export type DetailRouteName = Exclude<RouteName, PlainRouteName>;
export type DetailData<N extends DetailRouteName> = NonNullable<RootStackParamList[N]>['data'];

export type AppNavigation = NavigationProp<RootStackParamList>;

/** Every endpoint of the organisation's web service, spelled as the service spells them. */
export const endpoints = [
  'generateOtp',
  'login',
  'getUserById',
  'updateBasicInfo',
  'privacySettings',
  'updatePrivacy',
  'categoryList',
  'subCategoryList',
  'familyMemberRegistration',
  'updateFamilyMember',
  'directoryList',
  'searchDirectoryList',
  'committeeList',
  'directoryChanges',
  'businessListing',
  'eventList',
  'eventRsvp',
  'celebration',
  'myWishes',
  'sentWishes',
  'getNews',
  'moments',
  'offers',
  'notification',
  'sendSuggestion',
] as const;

export type Endpoint = (typeof endpoints)[number];

export const SERVICE_PATH = '/morvell/index.php/webservice/';

/*
 * Gathers the endpoints of every route group into one flat list, handing each group the same
 * services so that they work on the same repositories, caps and clock.
 */
import type { Services } from '../services';
import { businessEndpoints } from './business';
import { celebrationEndpoints } from './celebrations';
import { contentEndpoints } from './content';
import { directoryEndpoints } from './directory';
import { directoryChangesEndpoints } from './directory-changes';
import { eventEndpoints } from './events';
import { familyEndpoints } from './family';
import { privacyEndpoints } from './privacy';
import { profileEndpoints } from './profile';
import { signInEndpoints } from './sign-in';
import { suggestionEndpoints } from './suggestions';

/**
 * Each group's function returns an array, hence the spreading. A new group joins the list only by
 * being spread here.
 */
export const allEndpoints = (services: Services) => [
  ...signInEndpoints(services),
  ...profileEndpoints(services),
  ...privacyEndpoints(services),
  ...familyEndpoints(services),
  ...businessEndpoints(services),
  ...directoryEndpoints(services),
  ...directoryChangesEndpoints(services),
  ...eventEndpoints(services),
  ...celebrationEndpoints(services),
  ...contentEndpoints(services),
  ...suggestionEndpoints(services),
];

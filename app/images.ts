// The bundler resolves pictures only through static require calls.
import type { ImageSourcePropType } from 'react-native';

/** Every picture of the app, by its file name. */
export const images = {
  'aboutus.png': require('../src/images/aboutus.png'),
  'addcalendar.png': require('../src/images/addcalendar.png'),
  'addfamily.png': require('../src/images/addfamily.png'),
  'bussinesscat.png': require('../src/images/bussinesscat.png'),
  'calendar.png': require('../src/images/calendar.png'),
  'cameraicon.png': require('../src/images/cameraicon.png'),
  'cancel-button.png': require('../src/images/cancel-button.png'),
  'celebrations.png': require('../src/images/celebrations.png'),
  'check.png': require('../src/images/check.png'),
  'check_red.png': require('../src/images/check_red.png'),
  'close.png': require('../src/images/close.png'),
  'close_red.png': require('../src/images/close_red.png'),
  'committeeicon.png': require('../src/images/committeeicon.png'),
  'contact.png': require('../src/images/contact.png'),
  'directory.png': require('../src/images/directory.png'),
  'editprofile.png': require('../src/images/editprofile.png'),
  'event.png': require('../src/images/event.png'),
  'favourite.png': require('../src/images/favourite.png'),
  'gmailicon.png': require('../src/images/gmailicon.png'),
  'home.png': require('../src/images/home.png'),
  'jobportal.png': require('../src/images/jobportal.png'),
  'location.png': require('../src/images/location.png'),
  'loginlogo.jpg': require('../src/images/loginlogo.jpg'),
  'matrimonyicon.png': require('../src/images/matrimonyicon.png'),
  'membershipicon.png': require('../src/images/membershipicon.png'),
  'menuareaimage.jpeg': require('../src/images/menuareaimage.jpeg'),
  'menuimage1.jpeg': require('../src/images/menuimage1.jpeg'),
  'menuimage2.jpeg': require('../src/images/menuimage2.jpeg'),
  'mobileicon.png': require('../src/images/mobileicon.png'),
  'newsbg.jpg': require('../src/images/newsbg.jpg'),
  'newsnew.png': require('../src/images/newsnew.png'),
  'notification.png': require('../src/images/notification.png'),
  'offersicon.png': require('../src/images/offersicon.png'),
  'otpicon.png': require('../src/images/otpicon.png'),
  'phoneicon.png': require('../src/images/phoneicon.png'),
  'photosnew.png': require('../src/images/photosnew.png'),
  'profileimage.jpg': require('../src/images/profileimage.jpg'),
  'profilenew.png': require('../src/images/profilenew.png'),
  'savecontact.png': require('../src/images/savecontact.png'),
  'searchlist.png': require('../src/images/searchlist.png'),
  'sendwishes.png': require('../src/images/sendwishes.png'),
  'shareicon.png': require('../src/images/shareicon.png'),
  'smsicon.png': require('../src/images/smsicon.png'),
  'splashlogoimage1.jpg': require('../src/images/splashlogoimage1.jpg'),
  'SponsorImage.jpeg': require('../src/images/SponsorImage.jpeg'),
  'sponsorimage1.jpeg': require('../src/images/sponsorimage1.jpeg'),
  'sponsorimage3.jpeg': require('../src/images/sponsorimage3.jpeg'),
  'suggestion.png': require('../src/images/suggestion.png'),
  'time.png': require('../src/images/time.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * The names are taken from the keys of `images`, so the table is the one place to add or remove a
 * picture. This works because the table is checked with `satisfies` rather than given the type
 * `Record<string, ImageSourcePropType>`: an annotation would widen the keys to `string`, and a
 * misspelt name would then compile. A name is the exact key, with its extension and its capitals:
 * 'SponsorImage.jpeg' is accepted, while 'sponsorimage.jpeg' is a type error. Removing a key
 * likewise makes the code that still names it fail to compile.
 */
export type ImageName = keyof typeof images;

/**
 * An address may be missing in either form, null or undefined, so callers can hand over a record's
 * field unchecked. `pictureAt` turns what is missing into null, and `pictureOr` relies on that
 * null for its `??`: `pictureOr(null, 'contact.png')` gets null from `pictureAt` and returns
 * `images['contact.png']`, while a filled address gives `{ uri: address }` and the placeholder is
 * not looked at. The choice rests on the text alone, before anything is loaded, so an address
 * whose picture fails to load does not bring the placeholder back.
 */
type Address = string | null | undefined;

/** The picture at a service address; none when the service gave none or the empty text. */
export const pictureAt = (address: Address): ImageSourcePropType | null => (address ? { uri: address } : null);

/** The picture at a service address, or one of ours when the service gave none or the empty text. */
export const pictureOr = (address: Address, placeholder: ImageName): ImageSourcePropType =>
  pictureAt(address) ?? images[placeholder];

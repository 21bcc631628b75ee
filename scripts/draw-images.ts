// Draws every picture the app bundles and writes it to src/images/.
// Run with `npm run draw:images`; the output only changes when a drawing does.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { type Glyph, iconSvg } from './images/icons';
import { loginLogo, splashLogo } from './images/logo';
import { silhouette } from './images/portraits';
import { festivalScene, gatheringScene, newsBanner, skylineScene } from './images/scenes';
import { bakeryBanner, buildersBanner, textilesBanner } from './images/sponsors';
import { PRIMARY, WHITE, toJpeg, toPng } from './images/svg';

const OUT = path.join(__dirname, '..', 'src', 'images');

// Unchosen answer buttons are muted so the chosen one stands out in red.
const MUTED = '#8CA3B8';
const CHOSEN = '#D32F2F';

// Drawn in white: they sit on primary-coloured tiles, headers and the sign-in bars.
const onPrimary: Record<string, Glyph> = {
  'profilenew.png': 'person',
  'newsnew.png': 'newspaper',
  'committeeicon.png': 'group',
  'directory.png': 'addressBook',
  'photosnew.png': 'photo',
  'offersicon.png': 'priceTag',
  'bussinesscat.png': 'storefront',
  'celebrations.png': 'cake',
  'event.png': 'calendarStar',
  'matrimonyicon.png': 'rings',
  'membershipicon.png': 'idCard',
  'jobportal.png': 'briefcase',
  'suggestion.png': 'bulb',
  'aboutus.png': 'info',
  'notification.png': 'bell',
  'home.png': 'house',
  'editprofile.png': 'pencil',
  'mobileicon.png': 'handset',
  'otpicon.png': 'lock',
};

// Drawn in colour: they sit on white screens.
const onWhite: Record<string, [Glyph, string]> = {
  'searchlist.png': ['magnifier', PRIMARY],
  'cancel-button.png': ['ringCross', PRIMARY],
  'gmailicon.png': ['envelope', PRIMARY],
  'phoneicon.png': ['handset', PRIMARY],
  'smsicon.png': ['speech', PRIMARY],
  'shareicon.png': ['share', PRIMARY],
  'savecontact.png': ['cardPlus', PRIMARY],
  'addcalendar.png': ['calendarPlus', PRIMARY],
  'addfamily.png': ['personPlus', PRIMARY],
  'cameraicon.png': ['camera', PRIMARY],
  'sendwishes.png': ['gift', PRIMARY],
  'location.png': ['pin', PRIMARY],
  'calendar.png': ['calendar', PRIMARY],
  'time.png': ['clock', PRIMARY],
  'favourite.png': ['heart', PRIMARY],
  'check.png': ['ringTick', MUTED],
  'check_red.png': ['ringTick', CHOSEN],
  'close.png': ['ringCross', MUTED],
  'close_red.png': ['ringCross', CHOSEN],
};

const photos: Record<string, () => string> = {
  'splashlogoimage1.jpg': splashLogo,
  'loginlogo.jpg': loginLogo,
  'sponsorimage1.jpeg': bakeryBanner,
  'SponsorImage.jpeg': textilesBanner,
  'sponsorimage3.jpeg': buildersBanner,
  'menuimage1.jpeg': gatheringScene,
  'menuimage2.jpeg': festivalScene,
  'menuareaimage.jpeg': skylineScene,
  'newsbg.jpg': newsBanner,
  'profileimage.jpg': () => silhouette(200, '#E6E9ED', '#A9B4C0'),
};

type Job = [file: string, render: () => Promise<Buffer>];

const jobs: Job[] = [
  ...Object.entries(onPrimary).map(([file, glyph]): Job => [file, () => toPng(iconSvg(glyph, WHITE))]),
  ...Object.entries(onWhite).map(([file, [glyph, colour]]): Job => [file, () => toPng(iconSvg(glyph, colour))]),
  // A portrait placeholder, so it keeps its own light backdrop.
  ['contact.png', () => toPng(silhouette(128, '#E3EEF7', '#8DB0CF'))],
  ...Object.entries(photos).map(([file, draw]): Job => [file, () => toJpeg(draw())]),
];

async function main(): Promise<void> {
  await mkdir(OUT, { recursive: true });
  await Promise.all(jobs.map(async ([file, render]) => writeFile(path.join(OUT, file), await render())));
  console.log(`wrote ${jobs.length} pictures to ${path.relative(process.cwd(), OUT)}`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});

/* eslint-disable @typescript-eslint/no-require-imports -- the bundler only packs pictures named by a literal require() */
import type { ImageSourcePropType } from 'react-native';

/**
 * Held in a constant because two roles in the table share it; both then refer to the very same
 * value, so a new logo file is swapped in at one place.
 */
const whiteLogo: ImageSourcePropType = require('../../assets/images/whiteLogo.png');

/**
 * Left without a type annotation so that the compiler keeps the exact key names; annotated as a
 * Record with string keys, it would accept any role name. Each path has to stay a literal that
 * matches an existing file, since the bundler resolves it at build time and fails on one it cannot
 * find.
 */
const table = {
  arrow4K: require('../../assets/images/arrow4K.png'),
  whiteLogo,
  defaultWhiteLogo: whiteLogo,
  stripedBackground: require('../../assets/images/stripedBackground.png'),
  splashIcon: require('../../assets/images/splashIcon.png'),
  checkmark: require('../../assets/images/checkmark.png'),
  octoPrintLogo: require('../../assets/images/octoPrintLogo.png'),
  octoprintIcon: require('../../assets/images/onboarding/octoprintIcon.png'),
  rasspberryPiIcon: require('../../assets/images/onboarding/rasspberryPiIcon.png'),
  webcamIcon: require('../../assets/images/onboarding/webcamIcon.png'),
  profile: require('../../assets/images/profile.png'),
  printer: require('../../assets/images/printer.png'),
  cloud: require('../../assets/images/cloud.png'),
  octoprintTunnel: require('../../assets/images/octoprintTunnel.png'),
  wifiOff: require('../../assets/images/wifiOff.png'),
  octoInverted: require('../../assets/images/octoInverted.png'),
  home: require('../../assets/images/home.png'),
  caretDown: require('../../assets/images/caretDown.png'),
  pluginInstall1: require('../../assets/images/onboarding/pluginInstall1.png'),
  pluginInstall2: require('../../assets/images/onboarding/pluginInstall2.png'),
  pluginInstall3: require('../../assets/images/onboarding/pluginInstall3.png'),
  walkthrougSetupOne: require('../../assets/images/onboarding/walkthrougSetupOne.png'),
  walkthrougSetupTwo: require('../../assets/images/onboarding/walkthrougSetupTwo.png'),
  walkthrougSetupThree: require('../../assets/images/onboarding/walkthrougSetupThree.png'),
  walkthrougSetupFour: require('../../assets/images/onboarding/walkthrougSetupFour.png'),
  flnKitPackage: require('../../assets/images/onboarding/flnKitPackage.png'),
  solidCloud: require('../../assets/images/varnelTour/solidCloud.png'),
  grayOcto: require('../../assets/images/varnelTour/grayOcto.png'),
  secure: require('../../assets/images/varnelTour/secure.png'),
  whiteOcto: require('../../assets/images/varnelTour/whiteOcto.png'),
  varnelTour1: require('../../assets/images/varnelTour/varnelTour1.png'),
  varnelTour2: require('../../assets/images/varnelTour/varnelTour2.png'),
  varnelTour3: require('../../assets/images/varnelTour/varnelTour3.png'),
  fire: require('../../assets/images/varnelTour/fire.png'),
  backFire: require('../../assets/images/varnelTour/backFire.png'),
  backMoney: require('../../assets/images/varnelTour/backMoney.png'),
  money: require('../../assets/images/varnelTour/money.png'),
};

/**
 * Derived from the table, so a role added or removed there changes this union with it, and code
 * that still uses a removed role stops compiling.
 */
export type ImageRole = keyof typeof table;

/**
 * The same object under a stricter type: `images.cloud` is an ImageSourcePropType rather than
 * whatever `require` is typed to return, and a role that is not in the table is a type error.
 */
export const images: Record<ImageRole, ImageSourcePropType> = table;

import { images } from './images';

const roles = [
  'arrow4K',
  'whiteLogo',
  'defaultWhiteLogo',
  'stripedBackground',
  'splashIcon',
  'checkmark',
  'octoPrintLogo',
  'octoprintIcon',
  'rasspberryPiIcon',
  'webcamIcon',
  'profile',
  'printer',
  'cloud',
  'octoprintTunnel',
  'wifiOff',
  'octoInverted',
  'home',
  'caretDown',
  'pluginInstall1',
  'pluginInstall2',
  'pluginInstall3',
  'walkthrougSetupOne',
  'walkthrougSetupTwo',
  'walkthrougSetupThree',
  'walkthrougSetupFour',
  'flnKitPackage',
  'solidCloud',
  'grayOcto',
  'secure',
  'whiteOcto',
  'varnelTour1',
  'varnelTour2',
  'varnelTour3',
  'fire',
  'backFire',
  'backMoney',
  'money',
];

describe('images', () => {
  test('has exactly the picture roles the screens ask for, each with a picture', () => {
    expect(Object.keys(images).sort()).toEqual([...roles].sort());
    for (const role of roles) expect(images[role as keyof typeof images]).toBeTruthy();
  });

  test('the default white logo is the white logo picture', () => {
    expect(images.defaultWhiteLogo).toBe(images.whiteLogo);
  });
});

import { getBuildSettings } from '@/platform/buildSettings';
import { article } from '@/screens/printers/status/helpArticles';

// Pages outside the app that the tour points to. The guides live on the help site; the OctoPrint
// project's own pages are its public home and download page.
export const onboardingLinks = {
  octoPrintHome: () => 'https://octoprint.org/',
  octoPrintDownload: () => 'https://octoprint.org/download/',
  raspberryPiSetup: () => article('user-guides/setup-octoprint-raspberry-pi/'),
  webcamList: () => article('user-guides/webcams-known-to-work/'),
  kitShop: () => `https://www.${getBuildSettings().cloudDomain}/octoprint-kit/`,
};

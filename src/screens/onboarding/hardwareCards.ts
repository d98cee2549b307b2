/*
 * Holds the cards that present the hardware needed for linking, each with a text, an icon role and
 * a link to read more.
 */
import type { ImageRole } from '@/ui/images';

import { onboardingLinks } from './onboardingLinks';

export interface HardwareCard {
  title: string;
  text: string;
  /**
   * A key into the images table, so it has to match the spelling used there.
   */
  icon: ImageRole;
  /**
   * A function and not a string, so the address is built when it is asked for and not when this
   * module loads.
   */
  learnMore: () => string;
}

export const hardwareCards: HardwareCard[] = [
  {
    title: 'OctoPrint',
    text: 'OctoPrint is the open-source project that connects your 3D printer to your home Wi-Fi network.',
    icon: 'octoprintIcon',
    learnMore: onboardingLinks.octoPrintHome,
  },
  {
    title: 'Raspberry Pi',
    text: 'A Raspberry Pi connects the printer to the Wi-Fi network. Models 3B, 3B+ or 4B are recommended.',
    icon: 'rasspberryPiIcon',
    learnMore: onboardingLinks.raspberryPiSetup,
  },
  {
    title: 'Webcam',
    text: 'Either a Pi camera or a USB webcam works.',
    icon: 'webcamIcon',
    learnMore: onboardingLinks.webcamList,
  },
];

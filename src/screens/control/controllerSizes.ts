import { Dimensions } from 'react-native';

export interface ControllerSizes {
  /** Diameter of the Z and X/Y controls. */
  bigControllerSize: number;
  /** Diameter of the home buttons and the round buttons. */
  smallControllerSize: number;
  /** Arrow, home and button symbols. */
  iconSize: number;
  /** Length of the step selector. */
  jogSize: number;
  /** Margin of the layer at both ends of the long side. */
  containerPadding: number;
  /** Tablet proportions. */
  isPad: boolean;
}

export function controllerSizesFor(short: number, long: number): ControllerSizes {
  return {
    bigControllerSize: Math.min(0.5 * short, 0.3 * long),
    smallControllerSize: Math.min(0.15 * short, 0.08 * long),
    iconSize: Math.min(0.08 * short, 0.05 * long),
    jogSize: Math.min(0.4 * short, 0.2 * long),
    containerPadding: 0.06 * long,
    isPad: long / short < 1.6,
  };
}

let atStart: ControllerSizes | null = null;

// Taken once: the layer keeps its proportions when the window later turns or resizes.
export function getControllerSizes(): ControllerSizes {
  if (!atStart) {
    const { width, height } = Dimensions.get('window');
    atStart = controllerSizesFor(Math.min(width, height), Math.max(width, height));
  }
  return atStart;
}

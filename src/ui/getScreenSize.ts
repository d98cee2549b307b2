import { Dimensions } from 'react-native';

export interface ScreenSize {
  width: number;
  height: number;
}

/** The physical screen, portrait-wise whatever the current orientation. */
export function getScreenSize(): ScreenSize {
  const { width, height } = Dimensions.get('screen');
  return { width: Math.min(width, height), height: Math.max(width, height) };
}

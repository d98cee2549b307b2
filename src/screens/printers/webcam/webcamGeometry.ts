import type { TransformsStyle } from 'react-native';

import { transformFromOrientation } from '@/store/displayHelpers';

export interface CameraOrientation {
  rotate90: boolean;
  flipH: boolean;
  flipV: boolean;
}

export type Transform = NonNullable<Exclude<TransformsStyle['transform'], string>>;

export interface Size {
  width: number;
  height: number;
}

/** The printer's camera settings, each false unless set. */
export function cameraOrientation(settings: Record<string, unknown> | null | undefined): CameraOrientation {
  return {
    rotate90: settings?.webcam_rotate90 === true,
    flipH: settings?.webcam_flipH === true,
    flipV: settings?.webcam_flipV === true,
  };
}

export function pictureTransform({ rotate90, flipH, flipV }: CameraOrientation, extraDeg: number): Transform {
  return [...transformFromOrientation(rotate90, flipH, flipV), { rotate: `${extraDeg}deg` }];
}

// The same picture as pictureTransform gives: a mirror before the quarter turn is the other mirror after it,
// so the mirrors are swapped when the camera is turned and then come first, in screen axes.
export function videoTransform({ rotate90, flipH, flipV }: CameraOrientation, extraDeg: number): Transform {
  const leftRight = (flipH && !rotate90) || (flipV && rotate90);
  const topBottom = (flipH && rotate90) || (flipV && !rotate90);
  return [
    { scaleX: leftRight ? -1 : 1 },
    { scaleY: topBottom ? -1 : 1 },
    { rotate: `${(rotate90 ? -90 : 0) + extraDeg}deg` },
  ];
}

/** Whether the extra rotation leaves the picture upright or upside down (not on its side). */
export function isUpright(extraDeg: number): boolean {
  return Math.round(Math.cos((extraDeg * Math.PI) / 180)) !== 0;
}

/**
 * The size the picture is laid out at before it is turned, so that once turned it fills the window: the
 * window's own shape while the picture stands upright, the other way round while it lies on its side. On
 * a phone held upright that is the screen, shorter side as width.
 */
export function fullScreenViewSize(window: Size, rotate90: boolean, extraDeg: number): Size {
  const sideways = isUpright(extraDeg) === rotate90;
  return sideways
    ? { width: window.height, height: window.width }
    : { width: window.width, height: window.height };
}

/*
 * Checks the size and the transforms that the webcam picture and video get for a camera's settings
 * and an extra rotation R. Sizes and single transforms are compared with written-out values. The
 * agreement of video and picture is checked through matrices, because the two build different
 * lists of steps that must have the same effect. For that, matrixOf folds a list into one 2x2
 * matrix with mul.
 */
import {
  cameraOrientation,
  fullScreenViewSize,
  pictureTransform,
  videoTransform,
  type Transform,
} from './webcamGeometry';

const portrait = { width: 390, height: 844 };
const S = 390;
const L = 844;

// Two quarter turns cancel: R 90 with rotate90 keeps the window's shape, while either one alone
// swaps the sides. R 360 and 450 must act like 0 and 90, so angles of a full turn and more are
// covered too.
describe('full-screen view size', () => {
  test.each`
    extraDeg | rotate90 | width | height
    ${0}     | ${false} | ${S}  | ${L}
    ${0}     | ${true}  | ${L}  | ${S}
    ${90}    | ${false} | ${L}  | ${S}
    ${90}    | ${true}  | ${S}  | ${L}
    ${180}   | ${false} | ${S}  | ${L}
    ${270}   | ${false} | ${L}  | ${S}
    ${270}   | ${true}  | ${S}  | ${L}
    ${360}   | ${true}  | ${L}  | ${S}
    ${450}   | ${false} | ${L}  | ${S}
  `('R $extraDeg, rotate90 $rotate90: $width x $height', ({ extraDeg, rotate90, width, height }) => {
    expect(fullScreenViewSize(portrait, rotate90, extraDeg)).toEqual({ width, height });
  });

  // A window on its side (a phone in landscape, a desktop browser) is filled the other way round.
  test.each`
    extraDeg | rotate90 | width | height
    ${0}     | ${false} | ${L}  | ${S}
    ${0}     | ${true}  | ${S}  | ${L}
    ${90}    | ${false} | ${S}  | ${L}
    ${270}   | ${true}  | ${L}  | ${S}
  `(
    'landscape window, R $extraDeg, rotate90 $rotate90: $width x $height',
    ({ extraDeg, rotate90, width, height }) => {
      expect(fullScreenViewSize({ width: L, height: S }, rotate90, extraDeg)).toEqual({ width, height });
    },
  );
});

// 2x2 matrices of the transforms in React Native's order (the last entry acts on the picture first).
type M = [number, number, number, number];
/**
 * Row by column, with the entries stored row by row. The product applies b first and then a, so
 * swapping the arguments changes the result.
 */
const mul = (a: M, b: M): M => [
  a[0] * b[0] + a[1] * b[2],
  a[0] * b[1] + a[1] * b[3],
  a[2] * b[0] + a[3] * b[2],
  a[2] * b[1] + a[3] * b[3],
];
/**
 * Multiplying from left to right leaves the last step acting first. Quarter turns and mirrors give
 * only 0, 1 and -1, so rounding removes errors such as the tiny cosine of 90 degrees. Adding 0
 * turns -0 into 0, which toEqual would otherwise treat as different.
 */
function matrixOf(transform: Transform): M {
  return transform
    .reduce<M>(
      (acc, step) => {
        const entry = step as Record<string, unknown>;
        if ('rotate' in entry) {
          const rad = (parseFloat(entry.rotate as string) * Math.PI) / 180;
          return mul(acc, [Math.cos(rad), -Math.sin(rad), Math.sin(rad), Math.cos(rad)]);
        }
        if ('scaleX' in entry) return mul(acc, [entry.scaleX as number, 0, 0, 1]);
        if ('scaleY' in entry) return mul(acc, [1, 0, 0, entry.scaleY as number]);
        // A new kind of step fails the test instead of being left out of the matrix.
        throw new Error(`unexpected step ${JSON.stringify(step)}`);
      },
      [1, 0, 0, 1],
    )
    .map((v) => Math.round(v) + 0) as M;
}

describe('orientation', () => {
  test('the picture: the camera turn and mirrors of the printer, then the extra rotation', () => {
    // The picture keeps flipH as scaleX even when the camera is turned, since its mirrors act in
    // the list after the camera turn; only the video swaps them.
    expect(pictureTransform({ rotate90: true, flipH: true, flipV: false }, 180)).toEqual([
      { rotate: '-90deg' },
      { scaleX: -1 },
      { scaleY: 1 },
      { rotate: '180deg' },
    ]);
  });

  // In the fourth row flipH with a turned camera comes out as scaleY -1, and the angle is -90 + 90
  // = 0. With both flips set the swap changes nothing, as the last row shows.
  test.each`
    rotate90 | flipH    | flipV    | leftRight | topBottom | rotate
    ${false} | ${false} | ${false} | ${1}      | ${1}      | ${'90deg'}
    ${false} | ${true}  | ${false} | ${-1}     | ${1}      | ${'90deg'}
    ${false} | ${false} | ${true}  | ${1}      | ${-1}     | ${'90deg'}
    ${true}  | ${true}  | ${false} | ${1}      | ${-1}     | ${'0deg'}
    ${true}  | ${false} | ${true}  | ${-1}     | ${1}      | ${'0deg'}
    ${true}  | ${true}  | ${true}  | ${-1}     | ${-1}     | ${'0deg'}
  `(
    'the video with rotate90 $rotate90, flipH $flipH, flipV $flipV at R 90',
    ({ rotate90, flipH, flipV, leftRight, topBottom, rotate }) => {
      expect(videoTransform({ rotate90, flipH, flipV }, 90)).toEqual([
        { scaleX: leftRight },
        { scaleY: topBottom },
        { rotate },
      ]);
    },
  );

  // The video lies over the picture of the same camera: both must come out turned and mirrored alike.
  const combos = [false, true].flatMap((rotate90) =>
    [false, true].flatMap((flipH) => [false, true].map((flipV) => ({ rotate90, flipH, flipV }))),
  );
  // Eight settings at four turns give 32 cases.
  test.each(combos.flatMap((o) => [0, 90, 180, 270].map((r) => [o, r] as const)))(
    'video and picture agree for %j at R %d',
    (orientation, extraDeg) => {
      // For example, rotate90 with flipH at R 0: the picture turns by -90 and mirrors scaleX, the
      // video mirrors scaleY and turns by -90, and both give the matrix 0, 1, 1, 0.
      expect(matrixOf(videoTransform(orientation, extraDeg))).toEqual(
        matrixOf(pictureTransform(orientation, extraDeg)),
      );
    },
  );

  test('camera settings are off unless set to true', () => {
    expect(cameraOrientation(undefined)).toEqual({ rotate90: false, flipH: false, flipV: false });
    // The text 'yes' is truthy but not true, so it leaves the setting off.
    expect(cameraOrientation({ webcam_rotate90: 'yes', webcam_flipH: true })).toEqual({
      rotate90: false,
      flipH: true,
      flipV: false,
    });
  });
});

import React, { memo, useContext, useEffect, useRef } from 'react';
import { Animated, Easing, Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { images } from '@/ui/images';
import { theme } from '@/ui/theme';

import { CardWidthContext } from '../page/cardWidth';
import { gaugeWidth } from './gaugeWidth';
import { VERDICTS, gaugeValue, verdictFor } from './verdicts';

// A full sweep of the needle, 0 to 1.
const FULL_SWEEP_MS = 500;

// The needle picture's height over its width; 1:10 if the platform cannot tell (the browser's Image has
// no resolveAssetSource).
function needleAspect(): number {
  const picture = images.arrow4K;
  const source =
    typeof picture === 'object' && !Array.isArray(picture) ? picture : Image.resolveAssetSource?.(picture);
  return source?.width && source?.height ? source.height / source.width : 0.1;
}

// A wedge of the dial between two angles, in degrees counter-clockwise from the right.
function wedge(cx: number, cy: number, r: number, fromDeg: number, toDeg: number): string {
  const at = (deg: number) => {
    const rad = (deg * Math.PI) / 180;
    return `${cx + r * Math.cos(rad)} ${cy - r * Math.sin(rad)}`;
  };
  return `M ${cx} ${cy} L ${at(fromDeg)} A ${r} ${r} 0 0 1 ${at(toDeg)} Z`;
}

// A half disc on the flat side, used to hollow the bands into a ring.
function halfDisc(cx: number, cy: number, r: number): string {
  return `M ${cx - r} ${cy} A ${r} ${r} 0 0 1 ${cx + r} ${cy} Z`;
}

function useNeedle(value: number): Animated.Value {
  const angle = useRef(new Animated.Value(value)).current;
  useEffect(() => {
    let animation: Animated.CompositeAnimation | undefined;
    // Start from wherever a running movement has got to, so speed stays one sweep per FULL_SWEEP_MS.
    angle.stopAnimation((from) => {
      animation = Animated.timing(angle, {
        toValue: value,
        duration: FULL_SWEEP_MS * Math.abs(value - from),
        easing: Easing.linear,
        // Short, rare movements; on the JavaScript side the angle reached stays exact when one is cut short.
        useNativeDriver: false,
      });
      animation.start();
    });
    return () => animation?.stop();
  }, [angle, value]);
  return angle;
}

export interface FailureGaugeProps {
  normalizedP: number | null | undefined;
  /** Test id of the verdict text. */
  verdictTestID?: string;
  /** Colour of the card behind the dial; the ring's hollow is painted with it. */
  backgroundColor?: string;
}

export const FailureGauge = memo(function FailureGauge({
  normalizedP,
  verdictTestID,
  backgroundColor = theme.brandBg,
}: FailureGaugeProps) {
  const w = gaugeWidth(useWindowDimensions(), useContext(CardWidthContext));
  const r = w / 2;
  const needleHeight = w * needleAspect();
  const verdict = verdictFor(normalizedP);
  const angle = useNeedle(gaugeValue(normalizedP));
  const rotate = angle.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });

  return (
    <View style={{ width: w, height: r }} testID="failure-gauge">
      <Svg width={w} height={r}>
        {VERDICTS.map((band, i) => (
          <Path
            key={band.text}
            d={wedge(r, r, r - 1, 180 - 60 * i, 120 - 60 * i)}
            fill={band.bandColor}
            stroke={theme.textColor}
            strokeWidth={2}
          />
        ))}
        <Path d={halfDisc(r, r, 0.4 * w)} fill={backgroundColor} />
      </Svg>
      <Text
        testID={verdictTestID}
        style={[styles.verdict, { bottom: w / 7, fontSize: w / 15, color: verdict.textColor }]}
      >
        {verdict.text}
      </Text>
      <Animated.Image
        testID="failure-gauge-needle"
        source={images.arrow4K}
        resizeMode="contain"
        style={[
          styles.needle,
          { width: w, height: needleHeight, top: r - needleHeight / 2, transform: [{ rotate }] },
        ]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  verdict: { position: 'absolute', left: 0, right: 0, textAlign: 'center' },
  needle: { position: 'absolute', left: 0 },
});

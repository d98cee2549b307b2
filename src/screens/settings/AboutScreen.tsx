/*
 * Shows the logo, the version line and a button to the developer options, and opens the
 * shared-feed viewer after repeated taps on the logo. The tap count lives in a ref because nothing
 * on the screen depends on it, so a tap causes no new render.
 */
import React, { useRef } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';

import { getBuildSettings } from '@/platform/buildSettings';
import { getAppVersion, getBuildNumber } from '@/platform/device';
import { images } from '@/ui/images';
import { Button } from '@/ui/Button';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { container, H2 } from '@/ui/theme';

import type { SettingParamList } from '@/screens/paramLists';

// The logo picture's own proportions.
const LOGO_ASPECT = 1030 / 145;
// The hidden entry to the shared-feed viewer: this many taps on the logo, with no time limit between them.
const TAPS_TO_OPEN_VIEWER = 6;

function versionText(): string {
  // Version 2.5, build 31 and dist 88 would give "v 2.5.31 : b88".
  return `v ${getAppVersion()}.${getBuildNumber()} : b${getBuildSettings().dist}`;
}

export function AboutScreen({ navigation }: StackScreenProps<SettingParamList, 'AboutScreen'>) {
  // The hook follows rotation and resizing, so the logo keeps its share of the window: at a width
  // of 400 it is 300 wide and about 42 high.
  const { width } = useWindowDimensions();
  // Starts from 0 each time the screen is opened: the screen is created anew each time.
  const taps = useRef(0);

  const onLogoTap = () => {
    taps.current += 1;
    // Taps one to five end here; the sixth goes on to the viewer.
    if (taps.current < TAPS_TO_OPEN_VIEWER) return;
    // This screen stays mounted under the viewer, so without the reset the first tap after coming
    // back would open it again.
    taps.current = 0;
    navigation.navigate('ViewSharedFeed');
  };

  return (
    <View style={container} testID="AboutScreen">
      <ScreenHeader left="back" middle={<View />} />
      <View style={styles.logoArea}>
        <Pressable onPress={onLogoTap} testID="about-logo" accessibilityLabel="Filarion">
          <Image
            source={images.splashIcon}
            style={{ width: width * 0.75, height: (width * 0.75) / LOGO_ASPECT }}
            resizeMode="contain"
          />
        </Pressable>
      </View>
      <H2 center style={styles.version}>
        {versionText()}
      </H2>
      <Button
        title="Developer options"
        onPress={() => navigation.navigate('DeveloperOptions')}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  logoArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  version: { marginBottom: 24 },
  button: { width: '80%', alignSelf: 'center', marginBottom: 48 },
});

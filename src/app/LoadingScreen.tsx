/*
 * Draws the start-up screen: logo, spinner, a status message from the store and the app version at
 * the bottom.
 */
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { getAppVersion, getBuildNumber } from '@/platform/device';
import { useAppSelector } from '@/store/hooks';
import { images } from '@/ui/images';
import { theme } from '@/ui/theme';

export function LoadingScreen() {
  // Setting rootLoading to a text such as "Downloading update: 50%" redraws the screen with it; an
  // empty value falls back to the default line. The version below joins two parts, so version 1.0
  // with build 123 reads "v 1.0.123".
  const message = useAppSelector((state) => state.rootLoading);
  return (
    <View style={styles.container}>
      <View style={styles.middle}>
        <Image source={images.whiteLogo} style={styles.logo} resizeMode="contain" />
        <ActivityIndicator size="large" color={theme.textColor} style={styles.spinner} />
        <Text style={styles.message}>{message || 'Engaging warp drive...'}</Text>
      </View>
      <Text style={styles.version}>{'v ' + getAppVersion() + '.' + getBuildNumber()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: theme.containerBgColor, padding: theme.cardPadding },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 120, height: 120 },
  spinner: { marginTop: 32 },
  message: { color: theme.textColor, marginTop: 16, textAlign: 'center', lineHeight: theme.lineHeight },
  version: { color: theme.mutedTextColor, textAlign: 'center', marginBottom: 8 },
});

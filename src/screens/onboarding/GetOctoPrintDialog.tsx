/*
 * Shows a dialog that points to a ready-made kit or to a do-it-yourself setup. Whether it is open
 * belongs to the caller: the modal's own dismissal and the last button both go through the same
 * onClose. Opening the shop does not call it, so the dialog is still there when the user comes
 * back from the browser.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { openInBrowser } from '@/platform/browser';
import { DismissibleModal } from '@/ui/DismissibleModal';
import { images } from '@/ui/images';
import { Link } from '@/ui/Link';
import { H1, theme } from '@/ui/theme';

import { ChoiceButton } from './ChoiceButton';
import { onboardingLinks } from './onboardingLinks';

// For a user without the hardware yet: where to get a ready-made kit, or how to build one.
export function GetOctoPrintDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  // Shared by the picture and the button below it, so both lead to the same place. The address is
  // built at the press, unlike the download link, whose address is built on each render. The void
  // marks the result as deliberately not awaited.
  const openShop = () => void openInBrowser(onboardingLinks.kitShop());
  return (
    <DismissibleModal open={open} onClose={onClose}>
      <H1 bold center style={styles.title}>
        Get OctoPrint
      </H1>
      <Text style={styles.text}>
        The easiest way to start is a ready-made OctoPrint kit. It has everything you need:
      </Text>
      <Text style={styles.bullet}>• A Raspberry Pi with OctoPrint and the Filarion plugin set up</Text>
      <Text style={styles.bullet}>• A webcam, a power supply and the cables</Text>
      <Pressable accessibilityRole="imagebutton" accessibilityLabel="The OctoPrint kit" onPress={openShop}>
        <Image source={images.flnKitPackage} style={styles.kit} resizeMode="contain" />
      </Pressable>
      <ChoiceButton title="Get the OctoPrint kit" onPress={openShop} />
      <View style={styles.muted}>
        <Text style={styles.mutedText}>
          OctoPrint and Filarion are popular open-source projects to monitor and control your 3D printer from
          anywhere.
        </Text>
        <Text style={styles.mutedText}>
          You can also get the hardware and{' '}
          <Link url={onboardingLinks.octoPrintDownload()}>set up OctoPrint yourself</Link>.
        </Text>
      </View>
      <Text style={styles.text}>Come back when you have OctoPrint up and running.</Text>
      <ChoiceButton title="Okay! I'll be back!" primary onPress={onClose} />
    </DismissibleModal>
  );
}

/**
 * The kit picture is fitted whole into its 240 by 180 box by the contain mode, so a picture of
 * other proportions leaves space at the edges instead of being cropped.
 */
const styles = StyleSheet.create({
  title: { marginBottom: 16 },
  text: { color: theme.textColor, fontSize: theme.fontSizeH3, lineHeight: 1.25 * theme.lineHeightH3 },
  bullet: {
    color: theme.textColor,
    fontSize: theme.fontSizeH3,
    lineHeight: 1.25 * theme.lineHeightH3,
    marginLeft: 8,
  },
  kit: { alignSelf: 'center', width: 240, height: 180, marginVertical: 16 },
  muted: { marginVertical: 12, gap: 8 },
  mutedText: { color: theme.mutedTextColor, fontSize: 13, lineHeight: 18 },
});

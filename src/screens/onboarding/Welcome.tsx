/*
 * Offers the ways to start linking a printer, with one of two sets of choices picked by the step
 * saved in storage. The first render assumes nothing is saved. The effect then reads the step, and
 * a value of 1 or more switches heading and choices to the resuming set. Pressing a choice either
 * pushes the wizard, with or without a step to open on, or opens the printer list.
 */
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { StackScreenProps } from '@react-navigation/stack';

import { logger } from '@/platform/logger';
import * as storage from '@/platform/storage';
import { openPrinterList } from '@/screens/navigation';
import { LINK_PRINTER_STEP_KEY, savedStepNumber } from '@/store/storedSettings';
import { images } from '@/ui/images';
import { container, theme } from '@/ui/theme';

import { ChoiceButton, Divider, type ChoiceButtonProps } from './ChoiceButton';
import type { AddPrinterParamList } from '@/screens/paramLists';

/**
 * The icon is left out because the render below picks it by title.
 */
type Choice = Omit<ChoiceButtonProps, 'icon'>;

export function Welcome({ navigation }: StackScreenProps<AddPrinterParamList, 'Welcome'>) {
  // Read once when the screen opens; until then, and when it cannot be read, there is no saved step.
  const [savedStep, setSavedStep] = useState(0);
  useEffect(() => {
    // The read may end after the screen has closed. The cleanup clears this flag, and a late
    // answer is then dropped instead of setting state.
    let current = true;
    // The catch comes last, so it covers a failed read as well as an error while the text is
    // turned into a number. Either way savedStep stays 0 and the fresh choices remain.
    storage
      .getItem(LINK_PRINTER_STEP_KEY)
      .then((text) => current && setSavedStep(savedStepNumber(text)))
      .catch((error: unknown) => logger.error('Welcome saved step', error));
    return () => {
      current = false;
    };
  }, []);

  // Without params the wizard opens on its first step, even when a later one is saved.
  const linkAnew = () => navigation.push('AddPrinter');
  // stayPut keeps the list from moving on by itself, which would take the user away from what they
  // asked to see.
  const lookAround = () => openPrinterList(navigation, { stayPut: true });
  const resuming = savedStep >= 1;
  const heading = resuming
    ? 'You were in the process of linking OctoPrint last time you closed the app.'
    : "You don't have any OctoPrint printer linked to your account.";
  // Titles must be unique within a set, since they are the React keys below. The title "Link
  // OctoPrint" also decides which button gets the logo, so rewording it means changing that
  // comparison too.
  const choices: Choice[] = resuming
    ? [
        {
          title: 'Resume',
          caption: 'Pick up where you left off',
          primary: true,
          // The saved step counts from 1 and initialSlide from 0: a saved 3 opens slide 2, the
          // third step.
          onPress: () => navigation.push('AddPrinter', { initialSlide: savedStep - 1 }),
        },
        { title: 'Start Over', caption: 'Restart the process to link your printer', onPress: linkAnew },
        {
          title: 'Just Check It Out',
          caption: "Not a whole lot to see if you don't have your printer linked",
          onPress: lookAround,
        },
      ]
    : [
        { title: 'Link OctoPrint', caption: 'It is as easy as 1-2-3', primary: true, onPress: linkAnew },
        {
          title: 'Just Check It Out',
          caption: "Not a whole lot to see if you don't have your OctoPrint printer linked",
          onPress: lookAround,
        },
      ];

  return (
    <SafeAreaView style={container} testID="Welcome">
      <ScrollView contentContainerStyle={styles.column}>
        <Text style={styles.welcome}>Welcome To</Text>
        <Text style={styles.brand}>Filarion</Text>
        <Text style={styles.brandLine}>for OctoPrint</Text>
        <View style={styles.logos}>
          <Image source={images.whiteLogo} style={styles.logo} accessibilityLabel="Filarion" />
          <Text style={styles.plus}>+</Text>
          <Image source={images.octoPrintLogo} style={styles.logo} accessibilityLabel="OctoPrint" />
        </View>
        <Divider />
        <Text style={styles.heading}>{heading}</Text>
        <Text style={styles.heading}>What do you want to do next?</Text>
        {choices.map((choice) => (
          <ChoiceButton
            key={choice.title}
            {...choice}
            icon={
              choice.title === 'Link OctoPrint' ? (
                <Image source={images.octoInverted} style={styles.buttonLogo} />
              ) : undefined
            }
          />
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * column is given to the ScrollView as contentContainerStyle, because React Native does not accept
 * alignItems in a ScrollView's own style.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', padding: 24, paddingTop: 40 },
  welcome: { color: theme.textColor, fontSize: theme.fontSizeH2 },
  brand: { color: theme.brandPrimary, fontSize: 40, lineHeight: 48, fontWeight: 'bold' },
  brandLine: { color: theme.brandPrimary, fontSize: theme.fontSizeH1, lineHeight: theme.lineHeightH1 },
  logos: { flexDirection: 'row', alignItems: 'center', gap: 16, marginTop: 24 },
  logo: { width: 64, height: 64 },
  plus: { color: theme.textColor, fontSize: 32, fontWeight: 'bold' },
  heading: {
    color: theme.textColor,
    fontSize: theme.fontSizeH3,
    lineHeight: 1.25 * theme.lineHeightH3,
    textAlign: 'center',
    marginBottom: 8,
  },
  buttonLogo: { width: 24, height: 24 },
});

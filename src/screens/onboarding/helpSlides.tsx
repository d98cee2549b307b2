/*
 * Holds the help slides for two of the wizard's steps as plain data, and draws their text. A slide
 * names its picture by role, which pictureOf turns into the image, and gives its text as lines of
 * segments, which HelpLine draws one line at a time.
 */
import { StyleSheet, Text } from 'react-native';

import { images, type ImageRole } from '@/ui/images';
import { theme } from '@/ui/theme';

/** A run of text in a line, bold when given as `{ bold }`. */
export type Segment = string | { bold: string };

/**
 * The outer array of lines holds one entry per instruction and the inner one the runs within it,
 * so [['Next, select:'], [{ bold: '...' }]] is two lines.
 */
export interface HelpSlideEntry {
  name: string;
  picture: ImageRole;
  lines: Segment[][];
}

/**
 * The numbers are part of the text, so reordering or adding a line means renumbering by hand.
 */
export const installPluginHelpSlides: HelpSlideEntry[] = [
  {
    name: 'OctoprintStepOne',
    picture: 'pluginInstall1',
    lines: [
      ['1. Open OctoPrint settings by clicking on the wrench icon.'],
      ['2. Click "Plugin Manager" on the left-hand side.'],
      ['3. Click "Get More..." button.'],
    ],
  },
  {
    name: 'OctoprintStepTwo',
    picture: 'pluginInstall2',
    lines: [
      ['1. Enter "Filarion" to search for the plugin.'],
      ['2. Click "Install". This will take a few minutes.'],
    ],
  },
  {
    name: 'OctoprintStepThree',
    picture: 'pluginInstall3',
    lines: [['After the installation is complete, restart OctoPrint as prompted.']],
  },
];

/**
 * Segments are joined with nothing between them, so the spaces belong in the strings: "Press "
 * ends with one, and " to view your 6-digit verification code." starts with one.
 */
export const walkthroughtSetupHelpSlides: HelpSlideEntry[] = [
  {
    name: 'StepOne',
    picture: 'walkthrougSetupOne',
    lines: [['Upon restarting, Filarion plugin wizard will pop up.'], ['Press ', { bold: 'Setup Plugin' }]],
  },
  {
    name: 'StepTwo',
    picture: 'walkthrougSetupTwo',
    lines: [['Next, select:'], [{ bold: 'Continue with Mobile App' }]],
  },
  {
    name: 'StepThree',
    picture: 'walkthrougSetupThree',
    lines: [['Since you already have the app installed, press ', { bold: 'CONTINUE' }]],
  },
  {
    name: 'StepFour',
    picture: 'walkthrougSetupFour',
    lines: [
      ['You should now see this screen.'],
      ['Press ', { bold: "I'm ready now" }, ' to view your 6-digit verification code.'],
    ],
  },
];

export const pictureOf = (entry: HelpSlideEntry) => images[entry.picture];

/** One instruction line, with its bold runs. */
export function HelpLine({ segments }: { segments: Segment[] }) {
  // A Text nested in a Text flows inline and inherits its colour and size, so the bold style sets
  // the weight alone. React wants keys on elements but not on strings, and the index will do as
  // key because the segments never change order.
  return (
    <Text style={styles.line}>
      {segments.map((segment, i) =>
        typeof segment === 'string' ? (
          segment
        ) : (
          <Text key={i} style={styles.bold}>
            {segment.bold}
          </Text>
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { color: theme.textColor, fontSize: theme.fontSizeH3, lineHeight: 1.25 * theme.lineHeightH3 },
  bold: { fontWeight: 'bold' },
});

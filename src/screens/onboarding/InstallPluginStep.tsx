/*
 * Asks whether the plugin is installed, then either moves the wizard on or offers the help slides.
 * Moving is left to the wizard handle: this step names the step it wants and the wizard works out
 * the index.
 */
import { StyleSheet, Text } from 'react-native';

import { getBuildSettings } from '@/platform/buildSettings';
import { Br } from '@/ui/Br';
import { Link } from '@/ui/Link';
import { theme } from '@/ui/theme';

import { installPluginHelpSlides } from './helpSlides';
import { linkSteps } from './linkSteps';
import { Bold, StepPage } from './StepPage';
import type { StepProps } from './stepTypes';

export function InstallPluginStep({ index, isRelink, wizard }: StepProps) {
  // Built for a re-link only; on a first link it is null and the page starts with the title.
  const warning = isRelink ? (
    <>
      <Text style={styles.warning} testID="relink-warning">
        Warning: Re-Linking OctoPrint should be your last resort to solve issues. Please make sure you have
        exhausted all options on{' '}
        <Link url={getBuildSettings().helpUrl} color={theme.brandWarning}>
          FLN&apos;s help website.
        </Link>
      </Text>
      <Br />
    </>
  ) : null;
  // The title is looked up by index, so the index passed in must be this step's own place in
  // linkSteps.
  return (
    <StepPage
      before={warning}
      title={linkSteps[index].title}
      text={
        <>
          Do you have<Bold> Filarion plugin </Bold>installed in your OctoPrint?
        </>
      }
      next={{ title: 'Yes, plugin is installed', onPress: () => wizard.goToStep('WalkthroughtSetup') }}
      helpTitle="No, show me how"
      helpSlides={installPluginHelpSlides}
    />
  );
}

const styles = StyleSheet.create({
  warning: { color: theme.brandWarning, fontSize: theme.fontSizeH3, lineHeight: 1.25 * theme.lineHeightH3 },
});

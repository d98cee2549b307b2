import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { getBuildSettings } from '@/platform/buildSettings';
import { Br } from '@/ui/Br';
import { Link } from '@/ui/Link';
import { theme } from '@/ui/theme';

import { HelpSlidesModal } from './HelpSlidesModal';
import { installPluginHelpSlides } from './helpSlides';
import { linkSteps } from './linkSteps';
import { OnboardingButtonBar } from './OnboardingButtonBar';
import { Bold, StepPage } from './StepPage';
import type { StepProps } from './stepTypes';

export function InstallPluginStep({ index, isRelink, wizard }: StepProps) {
  const [helpOpen, setHelpOpen] = useState(false);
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
  return (
    <StepPage
      before={warning}
      title={linkSteps[index].title}
      text={
        <>
          Do you have<Bold> Filarion plugin </Bold>installed in your OctoPrint?
        </>
      }
    >
      <OnboardingButtonBar
        vertical
        primaryTitle="Yes, plugin is installed"
        onPrimary={() => wizard.goToStep('WalkthroughtSetup')}
        secondaryTitle="No, show me how"
        onSecondary={() => setHelpOpen(true)}
      />
      <HelpSlidesModal open={helpOpen} onClose={() => setHelpOpen(false)} slides={installPluginHelpSlides} />
    </StepPage>
  );
}

const styles = StyleSheet.create({
  warning: { color: theme.brandWarning, fontSize: theme.fontSizeH3, lineHeight: 1.25 * theme.lineHeightH3 },
});

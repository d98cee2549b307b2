import { useState } from 'react';

import { HelpSlidesModal } from './HelpSlidesModal';
import { walkthroughtSetupHelpSlides } from './helpSlides';
import { linkSteps } from './linkSteps';
import { OnboardingButtonBar } from './OnboardingButtonBar';
import { Bold, StepPage } from './StepPage';
import type { StepProps } from './stepTypes';

export function WalkthroughSetupStep({ index, wizard }: StepProps) {
  const [helpOpen, setHelpOpen] = useState(false);
  return (
    <StepPage
      title={linkSteps[index].title}
      text={
        <>
          Follow the instructions in the plugin wizard. Select &quot;Mobile Setup&quot; when asked. Come back
          here when you are asked for the <Bold>6-digit verification code</Bold>.
        </>
      }
    >
      <OnboardingButtonBar
        vertical
        primaryTitle="I'm ready now"
        onPrimary={() => wizard.goToStep('VerificationCode')}
        secondaryTitle="Show me how to get there"
        onSecondary={() => setHelpOpen(true)}
      />
      <HelpSlidesModal
        open={helpOpen}
        onClose={() => setHelpOpen(false)}
        slides={walkthroughtSetupHelpSlides}
      />
    </StepPage>
  );
}

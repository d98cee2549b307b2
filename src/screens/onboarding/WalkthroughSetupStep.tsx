/*
 * Renders the wizard step that sends the user to the plugin's own wizard to reach the code prompt.
 */
import { walkthroughtSetupHelpSlides } from './helpSlides';
import { linkSteps } from './linkSteps';
import { Bold, StepPage } from './StepPage';
import type { StepProps } from './stepTypes';

/**
 * The index picks the title from linkSteps, so it must be a valid position there. Passing next
 * makes StepPage stack its two buttons.
 */
export function WalkthroughSetupStep({ index, wizard }: StepProps) {
  return (
    <StepPage
      title={linkSteps[index].title}
      text={
        <>
          Follow the instructions in the plugin wizard. Select &quot;Mobile Setup&quot; when asked. Come back
          here when you are asked for the <Bold>6-digit verification code</Bold>.
        </>
      }
      next={{ title: "I'm ready now", onPress: () => wizard.goToStep('VerificationCode') }}
      helpTitle="Show me how to get there"
      helpSlides={walkthroughtSetupHelpSlides}
    />
  );
}

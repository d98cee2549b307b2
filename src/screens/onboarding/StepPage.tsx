import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { H1, theme } from '@/ui/theme';

import { HelpSlidesModal } from './HelpSlidesModal';
import type { HelpSlideEntry } from './helpSlides';
import { OnboardingButtonBar } from './OnboardingButtonBar';

export interface StepPageProps {
  /** Shown above the title. */
  before?: ReactNode;
  title: string;
  text: ReactNode;
  /** Between the text and the buttons. */
  children?: ReactNode;
  /** The button that moves the wizard on; a step without one is left by other means. */
  next?: { title: string; onPress: () => void };
  /** The button that opens the step's help slides. */
  helpTitle: string;
  helpSlides: HelpSlideEntry[];
}

// One wizard step: what comes before the title, the title, the explanation, the step's own content,
// and its buttons: on to the next step, and help slides that show how.
export function StepPage({ before, title, text, children, next, helpTitle, helpSlides }: StepPageProps) {
  const [helpOpen, setHelpOpen] = useState(false);
  return (
    <ScrollView contentContainerStyle={styles.page}>
      {before}
      <H1 bold center accessibilityRole="header" style={styles.title}>
        {title}
      </H1>
      <Text style={styles.text}>{text}</Text>
      <View style={styles.rest}>{children}</View>
      <OnboardingButtonBar
        vertical={!!next}
        primaryVisible={!!next}
        primaryTitle={next?.title}
        onPrimary={next?.onPress}
        secondaryTitle={helpTitle}
        onSecondary={() => setHelpOpen(true)}
      />
      <HelpSlidesModal open={helpOpen} onClose={() => setHelpOpen(false)} slides={helpSlides} />
    </ScrollView>
  );
}

export const Bold = ({ children }: { children: ReactNode }) => <Text style={styles.bold}>{children}</Text>;

const styles = StyleSheet.create({
  page: { flexGrow: 1, padding: 20, paddingTop: 24 },
  title: { marginBottom: 16 },
  text: {
    color: theme.textColor,
    fontSize: theme.fontSizeH3,
    lineHeight: 1.25 * theme.lineHeightH3,
    textAlign: 'center',
    marginBottom: 24,
  },
  rest: { flexGrow: 1, justifyContent: 'center' },
  bold: { fontWeight: 'bold' },
});

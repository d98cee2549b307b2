import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { theme } from '@/ui/theme';

// The layout of one wizard step: what comes before the title, the title, the explanation, the rest.
export function StepPage({
  before,
  title,
  text,
  children,
}: {
  before?: ReactNode;
  title: string;
  text: ReactNode;
  children?: ReactNode;
}) {
  return (
    <ScrollView contentContainerStyle={styles.page}>
      {before}
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.text}>{text}</Text>
      <View style={styles.rest}>{children}</View>
    </ScrollView>
  );
}

export const Bold = ({ children }: { children: ReactNode }) => <Text style={styles.bold}>{children}</Text>;

const styles = StyleSheet.create({
  page: { flexGrow: 1, padding: 20, paddingTop: 24 },
  title: {
    color: theme.textColor,
    fontSize: theme.fontSizeH1,
    lineHeight: theme.lineHeightH1,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 16,
  },
  text: {
    color: theme.textColor,
    fontSize: theme.fontSizeH3,
    lineHeight: 1.25 * theme.lineHeightH3,
    textAlign: 'center',
    marginBottom: 24,
  },
  rest: { flexGrow: 1, justifyContent: 'flex-end' },
  bold: { fontWeight: 'bold' },
});

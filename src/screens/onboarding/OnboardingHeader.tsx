import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';

import { ScreenHeader } from '@/ui/ScreenHeader';
import { theme } from '@/ui/theme';

export interface OnboardingHeaderProps {
  left?: ReactNode;
  middle?: ReactNode;
  right?: ReactNode;
}

// The common header with equally wide sides, so the middle stays centred; an empty middle stays empty.
export function OnboardingHeader({ left, middle, right }: OnboardingHeaderProps) {
  return <ScreenHeader left={left} middle={<View style={styles.middle}>{middle}</View>} right={right} />;
}

/** The thin left chevron of the onboarding headers. */
export function ChevronBack({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Go back" hitSlop={12} onPress={onPress}>
      <Ionicons name="chevron-back-outline" size={theme.iconFontSize + 4} color={theme.textColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  middle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
});

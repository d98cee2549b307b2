/*
 * A help dialog: an icon, a title, the caller's content and a footer link to human support,
 * stacked inside the dismissible modal. That modal decides between full screen and panel, and it
 * reports each attempt to close.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getBuildSettings } from '@/platform/buildSettings';
import { Ionicons } from '@/ui/icons';

import { DismissibleModal } from './DismissibleModal';
import { Link } from './Link';
import { H1, theme } from './theme';

export interface HelpModalProps {
  open: boolean;
  /**
   * Called for the close button, the system back action and a tap beside the panel. Nothing here
   * hides the dialog, so the parent has to set `open` to false.
   */
  onClose: () => void;
  title: string;
  children?: ReactNode;
}

export function HelpModal({ open, onClose, title, children }: HelpModalProps) {
  return (
    <DismissibleModal open={open} onClose={onClose}>
      <View style={styles.icon}>
        <Ionicons name="help-circle-outline" size={72} color={theme.brandSuccess} />
      </View>
      <H1 bold center style={styles.title}>
        {title}
      </H1>
      {children}
      <View style={styles.footer}>
        <Text style={styles.muted}>
          Still have problems? <Link url={getBuildSettings().helpFromHumanUrl}>Get help from a human.</Link>
        </Text>
      </View>
    </DismissibleModal>
  );
}

const styles = StyleSheet.create({
  icon: { alignItems: 'center', marginBottom: 8 },
  title: { marginBottom: 16 },
  footer: {
    marginTop: 24,
    paddingTop: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.mutedTextColor,
  },
  muted: { color: theme.mutedTextColor },
});

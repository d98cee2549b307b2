/*
 * Help dialog that lists common causes of an offline OctoPrint, each with advice, and links to a
 * fuller article. The caller owns the open state: the dialog only reports through onClose that it
 * wants to close.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HelpModal } from '@/ui/HelpModal';
import { Link } from '@/ui/Link';
import { theme } from '@/ui/theme';

import { octoPrintOfflineArticle } from './helpArticles';

/**
 * Pairs of heading and advice, shown in this order. The heading is also the React key, so two
 * entries must not share one. The bullet is part of the string, and the card's test looks the
 * headings up with it.
 */
const REASONS: readonly [string, string][] = [
  [
    '• OctoPrint is not powered on',
    'Make sure the computer that runs OctoPrint, usually a Raspberry Pi, is powered on and OctoPrint is running.',
  ],
  [
    '• OctoPrint is not connected',
    'OctoPrint needs a solid network connection, and that network has to reach the internet.',
  ],
  [
    '• Secure token is not configured correctly',
    'In OctoPrint, open the settings of the Filarion plugin and press the "Test" button to check that the server accepts the secure token.',
  ],
];

// Memoised, so the card's re-render on every printer update passes it by.
export const OctoPrintOfflineHelp = memo(function OctoPrintOfflineHelp({
  open,
  onClose,
}: {
  open: boolean;
  /**
   * Must keep its identity between renders: a new function each time would defeat the memo.
   */
  onClose: () => void;
}) {
  return (
    <HelpModal open={open} onClose={onClose} title="OctoPrint is offline?">
      <Text style={styles.text}>The most common reasons are:</Text>
      {REASONS.map(([heading, advice]) => (
        <View key={heading} style={styles.reason}>
          <Text style={[styles.text, styles.heading]}>{heading}</Text>
          <Text style={styles.text}>{advice}</Text>
        </View>
      ))}
      <Link style={styles.more} url={octoPrintOfflineArticle()}>
        Get more details.
      </Link>
    </HelpModal>
  );
});

const styles = StyleSheet.create({
  text: { color: theme.textColor, fontSize: theme.fontSizeH3, lineHeight: theme.lineHeight },
  heading: { fontWeight: 'bold', marginBottom: 2 },
  reason: { marginTop: 12 },
  more: { marginTop: 16, fontSize: theme.fontSizeH3 },
});

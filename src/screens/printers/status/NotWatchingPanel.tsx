/*
 * Tells the user that the current print is not being watched, gives the reason passed in and links
 * to a help article. The caller decides when to show it; an empty reason would leave a bare bullet
 * here.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Link } from '@/ui/Link';
import { theme } from '@/ui/theme';

import { notWatchingArticle } from './helpArticles';
import { overlayPanel } from './overlayPanel';

// Laid over the gauge while failure detection is not looking at this print.
export function NotWatchingPanel({ reason }: { reason: string }) {
  // The bullet is a Text of its own, so the wrapped lines of a long reason line up beside it and
  // not under it.
  return (
    <View style={styles.panel} testID="not-watching-panel">
      <Text style={styles.title}>The Quellon Is Not Watching</Text>
      <View style={styles.reason}>
        <Text style={styles.small}>{'\u2022'}</Text>
        <Text style={[styles.small, styles.reasonText]}>{reason}</Text>
      </View>
      <Link style={styles.more} url={notWatchingArticle()}>
        Learn more
      </Link>
    </View>
  );
}

/**
 * The link is pinned to the corner, outside the flow, so the length of the reason does not move
 * it.
 */
const styles = StyleSheet.create({
  panel: { ...overlayPanel, padding: 12 },
  title: { color: theme.brandWarning, fontSize: theme.fontSizeH3, fontWeight: 'bold', textAlign: 'center' },
  reason: { flexDirection: 'row', marginTop: 8 },
  small: { color: theme.textColor, fontSize: 12, lineHeight: 16 },
  reasonText: { flex: 1, marginLeft: 6 },
  more: { position: 'absolute', right: 12, bottom: 8, fontSize: 12 },
});

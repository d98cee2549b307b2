/*
 * Puts together a printer's status card: the failure gauge, the progress and the job controls in a
 * scrolling column, with panels laid over them when the printer can't be reached. What is shown
 * follows from the printer record, except that the "Connect" button also depends on the state of
 * the channel. The only state held here is whether the offline help is open.
 */
import React, { memo, useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import type { PrinterParamList } from '@/screens/paramLists';

import { PrintJobControls } from '@/screens/control/PrintJobControls';
import { selectConnectionEntry, useAppSelector } from '@/store/hooks';
import { isDisconnected, isOffline, type Printer } from '@/store/printerModel';
import { Link } from '@/ui/Link';
import { MaterialCommunityIcons } from '@/ui/icons';
import { theme } from '@/ui/theme';

import { useChannelCanSend } from './channel';
import { CoveringPanel } from './CoveringPanel';
import { FailureGauge } from './FailureGauge';
import { NotWatchingPanel } from './NotWatchingPanel';
import { OctoPrintOfflineHelp } from './OctoPrintOfflineHelp';
import { ProgressSection } from './ProgressSection';

export const PrintStatusCard = memo(function PrintStatusCard({ printer }: { printer: Printer }) {
  const navigation = useNavigation<NavigationProp<PrinterParamList>>();
  const { printerComm } = useAppSelector(selectConnectionEntry(printer.auth_token));
  // Read apart from the printer record, so the button comes and goes with the channel even when no
  // printer update arrives.
  const channelOpen = useChannelCanSend(printer.auth_token);
  const [helpOpen, setHelpOpen] = useState(false);
  // Keeps one identity across renders, which the memoised help dialog needs in order to skip them.
  const closeHelp = useCallback(() => setHelpOpen(false), []);

  const offline = isOffline(printer);
  // Offline wins, so at most one covering panel is shown even if both checks hold.
  const disconnected = !offline && isDisconnected(printer);
  // A missing or null reason becomes the empty string, which below means there is nothing to show.
  const reason = typeof printer.not_watching_reason === 'string' ? printer.not_watching_reason : '';
  // Offline or unplugged, the reason would only repeat what the covering panel says.
  const showNotWatching = reason !== '' && !isOffline(printer) && !isDisconnected(printer);
  // An existing channel is not enough: with a closed one the panel still appears, but without its
  // button.
  const canConnect = disconnected && printerComm !== null && channelOpen;

  // The covering panels come after the scrolling column, so they are drawn on top of it. The
  // column stays mounted underneath, and the gauge and its needle keep their state while a panel
  // is up. The help dialog sits outside the offline panel, so it is not unmounted if the printer
  // comes back while the user is reading.
  return (
    <View style={styles.card} testID={`print-status-card-${printer.id}`}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.gauge}>
          <FailureGauge normalizedP={printer.normalized_p} verdictTestID={`verdict-${printer.id}`} />
          {showNotWatching ? <NotWatchingPanel reason={reason} /> : null}
        </View>
        <ProgressSection printer={printer} />
        <PrintJobControls printer={printer} />
      </ScrollView>
      {offline ? (
        <CoveringPanel text="OctoPrint is not powered on, or is offline." testID="offline-panel">
          <Link onLink={() => setHelpOpen(true)}>Why am I seeing this?</Link>
        </CoveringPanel>
      ) : null}
      {disconnected ? (
        <CoveringPanel text="Printer is not connected to OctoPrint." testID="disconnected-panel">
          {canConnect ? (
            <Pressable
              accessibilityRole="button"
              style={styles.connect}
              onPress={() => navigation.navigate('ConnectPrinter', { printerComm })}
            >
              <MaterialCommunityIcons name="usb" size={20} color={theme.white} />
              <Text style={styles.connectText}>Connect</Text>
            </Pressable>
          ) : null}
        </CoveringPanel>
      ) : null}
      <OctoPrintOfflineHelp open={helpOpen} onClose={closeHelp} />
    </View>
  );
});

/**
 * The card takes its height from its parent, and content taller than that scrolls. The padding is
 * on the content and not on the card, so it scrolls along.
 */
const styles = StyleSheet.create({
  card: { flex: 1 },
  content: { padding: theme.cardPadding },
  gauge: { alignItems: 'center', alignSelf: 'stretch', paddingVertical: 8 },
  connect: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: theme.buttonPrimaryBg,
  },
  connectText: { color: theme.white, marginLeft: 8, fontSize: theme.fontSizeH3, fontWeight: 'bold' },
});

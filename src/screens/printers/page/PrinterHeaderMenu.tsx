/*
 * Draws the menu as a full-size backdrop with a panel of items above it. Each item first closes
 * the menu and then acts: one goes through the store, one hands over to the caller, and the other
 * two navigate to web view screens. The component keeps no open or closed state, so its owner has
 * to remove it when onClose is called.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import type { PrinterParamList } from '@/screens/paramLists';

import { getServerAddress } from '@/net/serverAddress';
import { closeAllConnections, reopenAllConnections } from '@/store/connectionActions';
import { useAppDispatch } from '@/store/hooks';
import { Ionicons } from '@/ui/icons';
import { images } from '@/ui/images';
import { shadowElevation, theme } from '@/ui/theme';

export interface PrinterHeaderMenuProps {
  /**
   * Becomes part of the page addresses: printer 7 leads to /tunnel/7/ and /printers/7/ on the
   * server address read at the moment of the tap.
   */
  printerId: number;
  onClose: () => void;
  /** Opens the feed-sharing dialog of the printer. */
  onShare: () => void;
}

// The printer pages' header menu, drawn over the whole screen; a tap outside its items only closes it.
export function PrinterHeaderMenu({ printerId, onClose, onShare }: PrinterHeaderMenuProps) {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<PrinterParamList>>();

  // Builds one entry as a plain function called during render, so the entries are ordinary fixed
  // children of the panel and need no keys.
  const item = (label: string, action: () => void, icon?: ReactNode) => (
    <Pressable
      accessibilityRole="menuitem"
      style={styles.item}
      onPress={() => {
        // Closing comes first, so that a dialog or screen opened by the action does not appear
        // with the menu still over it.
        onClose();
        action();
      }}
    >
      {icon ?? null}
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );

  // The backdrop must come before the panel: later siblings lie on top, so a tap on an item
  // reaches the item and not the backdrop.
  return (
    <View style={StyleSheet.absoluteFill} testID="printer-header-menu">
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityLabel="Close menu"
        testID="printer-header-menu-backdrop"
        onPress={onClose}
      />
      <View style={[styles.panel, shadowElevation]} accessibilityRole="menu">
        {item(
          'Reload',
          () => {
            // The order matters: closing after the reopen would take down the connections just
            // made.
            dispatch(closeAllConnections());
            dispatch(reopenAllConnections());
          },
          <Ionicons name="refresh" size={20} color={theme.textColor} style={styles.icon} />,
        )}
        {item(
          'Share',
          onShare,
          <Ionicons name="share-social-outline" size={20} color={theme.textColor} style={styles.icon} />,
        )}
        {item(
          'Tunnel',
          () => navigation.navigate('PrinterWebView', { uri: `${getServerAddress()}/tunnel/${printerId}/` }),
          <Image source={images.octoprintTunnel} style={[styles.icon, styles.image]} resizeMode="contain" />,
        )}
        <View style={styles.separator} />
        {item(
          'Configure',
          () =>
            navigation.navigate('EditPrinterWebView', {
              uri: `${getServerAddress()}/printers/${printerId}/`,
              printerId,
            }),
          <Ionicons name="settings-outline" size={20} color={theme.textColor} style={styles.icon} />,
        )}
      </View>
    </View>
  );
}

/**
 * The panel is placed from the top right corner of the overlay, which fills its parent; the menu
 * therefore belongs in a parent that spans the screen.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 48,
    right: 8,
    minWidth: 170,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: theme.brandBg,
  },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  icon: { marginRight: 12 },
  image: { width: 20, height: 20 },
  label: { color: theme.textColor, fontSize: theme.fontSizeH3 },
  separator: { height: 1, marginVertical: 4, backgroundColor: theme.oneLineColor },
});

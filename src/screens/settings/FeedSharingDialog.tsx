/*
 * Switches a printer's shared feed link on and off in a modal and lets the user copy the link. On
 * mount it asks the service for the printer's shared resource, and the answer becomes the one
 * piece of state from which the switch position and the link are both derived. Turning the switch
 * sends a create or delete request first and changes that state only once the request has
 * succeeded. A wrapper connected to the store finds the printer by its id and renders the dialog
 * only while that printer exists.
 */
import React, { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { copyText } from '@/platform/clipboard';
import { logger } from '@/platform/logger';
import {
  createSharedResource,
  deleteSharedResource,
  fetchSharedResource,
  sharedFeedLink,
  type SharedResource,
} from '@/net/sharedResources';
import { selectPrinterById, useAppSelector } from '@/store/hooks';
import type { PrinterRecord } from '@/store/printerModel';
import { sharingFeedArticle } from '@/screens/printers/status/helpArticles';
import { DismissibleModal } from '@/ui/DismissibleModal';
import { Link } from '@/ui/Link';
import { Ionicons } from '@/ui/icons';
import { theme } from '@/ui/theme';
import { ThemedSwitch } from '@/ui/ThemedSwitch';
import { showToast } from '@/ui/toast';

/**
 * Only the id and the name are required, so a caller can pass a small object, as
 * PrinterFeedSharing does, in place of a whole printer record.
 */
export interface FeedSharingDialogProps {
  printer: Pick<PrinterRecord, 'id' | 'name'>;
  open: boolean;
  onClose: () => void;
}

// What appears or changes fades in over 250 ms.
function FadeIn({ children }: { children: ReactNode }) {
  // The ref keeps the first Animated.Value across re-renders; without it each render would bring a
  // new value and put the opacity back to 0.
  const opacity = useRef(new Animated.Value(0)).current;
  // The value never changes identity, so the fade runs once per mount. To fade again the component
  // must be mounted anew, which the link block gets by using the link as its key.
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: 250,
      easing: Easing.out(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [opacity]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

/**
 * A caret at position 0 with nothing selected. It stands outside the component so that each render
 * passes the same object.
 */
const START = { start: 0, end: 0 };

// Switches the printer's secret feed link on and off. Nothing is kept on the phone: each opening asks the
// service, and a reply that arrives after the dialog closed is dropped.
export function FeedSharingDialog({ printer, open, onClose }: FeedSharingDialogProps) {
  // Null means that no shared resource is known, both before the first reply and when sharing is
  // off; busy tells the two apart.
  const [resource, setResource] = useState<SharedResource | null>(null);
  // Starts true so that the switch is not drawn before the service has said whether it is on.
  const [busy, setBusy] = useState(true);
  // A switch request on its way: the switch waits for it.
  const [changing, setChanging] = useState(false);
  // While the field has focus its selection is left to the user; without focus it is pinned to the
  // start, so a long link shows its beginning.
  const [linkFocused, setLinkFocused] = useState(false);
  // A ref and not state, because the async callbacks must read the value of the moment and not the
  // one captured when they were created.
  const alive = useRef(true);
  const printerId = printer.id;

  useEffect(() => {
    // Set on each run, since the cleanup of an earlier run leaves the ref false.
    alive.current = true;
    void fetchSharedResource(printerId).then((found) => {
      // A failed request leaves the dialog busy: there is nothing it could rightly show.
      if (!alive.current || found === undefined) return;
      // A null reply passes the check above because it is a real answer: the printer has no shared
      // resource, and the switch comes up off. Only undefined counts as a failed request.
      setResource(found);
      setBusy(false);
    });
    return () => {
      alive.current = false;
    };
  }, [printerId]);

  // The switch shows whether a resource exists, so it does not move by itself: on with no resource
  // sends a create, off with a resource sends a delete, and the other combinations send nothing. A
  // request that throws is logged and leaves the switch where it was.
  const turn = async (on: boolean) => {
    // Disables the switch until the request ends, so that a create and a delete cannot overlap.
    setChanging(true);
    try {
      if (on && !resource) {
        const created = await createSharedResource(printerId);
        // An empty result from the create leaves the resource null, so the switch stays off and no
        // link appears.
        if (alive.current && created) setResource(created);
      } else if (!on && resource?.id !== undefined) {
        await deleteSharedResource(resource.id);
        // Reached only when the delete went through; if it throws, this line is skipped and the
        // link stays on view.
        if (alive.current) setResource(null);
      }
    } catch (error) {
      logger.error('FeedSharingDialog', error);
    } finally {
      // Runs after success and failure alike, so a failed request does not leave the switch
      // disabled.
      if (alive.current) setChanging(false);
    }
  };

  // A resource without a token gives no link: the switch is then on, but the link block below it
  // stays hidden.
  const link = resource?.share_token ? sharedFeedLink(resource.share_token) : null;

  const copyLink = () => {
    if (!link) return;
    // The second handler takes a rejected copy, so a failure is logged and shows no success toast.
    copyText(link).then(
      () => showToast({ message: 'Code copied!', duration: 2000, type: 'success' }),
      (error: unknown) => logger.error('FeedSharingDialog copy', error),
    );
  };

  return (
    <DismissibleModal open={open} onClose={onClose} toasts>
      <View testID="feed-sharing-dialog">
        <Text style={styles.heading} accessibilityRole="header">
          Printer Feed Sharing
        </Text>
        <View style={styles.separator} />
        {busy ? (
          <ActivityIndicator size="large" color={theme.brandPrimary} testID="feed-sharing-busy" />
        ) : (
          <FadeIn>
            <View style={styles.switchRow}>
              <ThemedSwitch
                value={!!resource}
                onValueChange={(on) => void turn(on)}
                disabled={changing}
                accessibilityLabel="Share live feed"
              />
              <Text style={styles.switchText}>
                Share live feed for printer <Text style={styles.bold}>&quot;{printer.name}&quot;</Text>
              </Text>
            </View>
            {link ? (
              <FadeIn key={link}>
                <View style={styles.linkRow}>
                  <TextInput
                    style={styles.link}
                    value={link}
                    // The field only shows the link: typing never changes it.
                    onChangeText={() => undefined}
                    showSoftInputOnFocus={false}
                    selection={linkFocused ? undefined : START}
                    onFocus={() => setLinkFocused(true)}
                    onBlur={() => setLinkFocused(false)}
                    numberOfLines={1}
                    autoCorrect={false}
                    accessibilityLabel="Shareable link"
                  />
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Copy link"
                    hitSlop={10}
                    onPress={copyLink}
                    style={styles.copy}
                  >
                    <Ionicons name="clipboard-outline" size={24} color={theme.brandPrimary} />
                  </Pressable>
                </View>
                <Text style={styles.text}>
                  Click the clipboard icon above to copy the secure shareable link to your clipboard.
                </Text>
                <Text style={styles.text}>
                  You can test the shareable link by pasting the link in the address of an incognito browser
                  window.
                </Text>
                <Text style={[styles.note, styles.notesTitle]}>Notes:</Text>
                <Text style={styles.note}>
                  {'\u2022 '}Send the secure link to anyone you want to share your printer feed with. They do
                  NOT need a Filarion account to see your printer feed.
                </Text>
                <Text style={styles.note}>
                  {'\u2022 '}Anyone with this shareable link will be able to see your printer feed.
                  <Link url={sharingFeedArticle()} color={theme.mutedTextColor}>
                    {' Learn more about what they can see.'}
                  </Link>
                </Text>
              </FadeIn>
            ) : null}
          </FadeIn>
        )}
      </View>
    </DismissibleModal>
  );
}

/** The dialog for a printer of the store, open while it is shown; gone with the printer. */
export function PrinterFeedSharing({ printerId, onClose }: { printerId: number; onClose: () => void }) {
  // The dialog shows only the name: the printer's status updates leave it as it is.
  const printerOf = useMemo(() => selectPrinterById(printerId), [printerId]);
  // Undefined when the store has no such printer, which takes the dialog off the screen.
  const name = useAppSelector((state) => printerOf(state)?.name);
  // The same object is handed on until the id or the name changes. Only undefined counts as a
  // missing printer, so one with an empty name still gets its dialog.
  const printer = useMemo(() => (name === undefined ? null : { id: printerId, name }), [printerId, name]);
  return printer ? <FeedSharingDialog printer={printer} open onClose={onClose} /> : null;
}

/**
 * In the link style, flex 1 together with minWidth 0 lets the field shrink below the width of its
 * text on the web, so a long link does not push the copy button out of the row.
 */
const styles = StyleSheet.create({
  heading: {
    color: theme.textColor,
    fontSize: theme.fontSizeH2,
    lineHeight: theme.lineHeightH2,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  separator: { height: 1, backgroundColor: theme.oneLineColor, marginVertical: 16 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  switchText: { flex: 1, color: theme.textColor, fontSize: theme.fontSizeH3, lineHeight: theme.lineHeightH3 },
  bold: { fontWeight: 'bold' },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  link: {
    flex: 1,
    minWidth: 0,
    color: theme.textColor,
    backgroundColor: theme.brandBgDark,
    borderColor: theme.oneLineColor,
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: theme.fontSizeH3,
  },
  copy: { padding: 4 },
  text: {
    color: theme.textColor,
    fontSize: theme.fontSizeH3,
    lineHeight: theme.lineHeightH3,
    marginBottom: 12,
  },
  notesTitle: { marginTop: 4 },
  note: {
    color: theme.mutedTextColor,
    fontStyle: 'italic',
    fontSize: theme.fontSizeH3,
    lineHeight: theme.lineHeightH3,
    marginBottom: 8,
  },
});

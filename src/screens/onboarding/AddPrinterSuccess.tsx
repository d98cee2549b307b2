/*
 * Confirms a finished link and offers three ways on: the printer's page, the notification settings
 * and the printer's own settings. The linked printer is read from the verification code record in
 * the store, and a poll runs while the screen has focus and is not being left. Name and id both
 * derive from that record, so they are absent whenever it is. Going to the printer's page drops
 * the record, which is why that path has a fixed order of steps, while the other two buttons leave
 * it in place.
 */
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useIsFocused } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useStore } from 'react-redux';

import { getServerAddress } from '@/net/serverAddress';
import { logger } from '@/platform/logger';
import * as storage from '@/platform/storage';
import { openPrinterPage } from '@/screens/navigation';
import { resetVerificationCode } from '@/store/actions';
import { LINK_PRINTER_STEP_KEY } from '@/store/storedSettings';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { fetchPrinters } from '@/store/sessionActions';
import type { RootState } from '@/store/store';
import { images } from '@/ui/images';
import { container, theme } from '@/ui/theme';

import { ChoiceButton, Divider } from './ChoiceButton';
import type { AddPrinterParamList } from '@/screens/paramLists';

import { printerIdParam } from './navigation';
import { OnboardingHeader } from './OnboardingHeader';
import { useCodePoll } from './useCodePoll';

/**
 * A missing code and a null printer both come out as undefined, so the code below has one absent
 * value to test for.
 */
const selectLinkedPrinter = (state: RootState) => state.onboarding.verificationCode?.printer ?? undefined;

export function AddPrinterSuccess({
  navigation,
  route,
}: StackScreenProps<AddPrinterParamList, 'AddPrinterSuccess'>) {
  const printerId = printerIdParam(route.params?.printerId);
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const linked = useAppSelector(selectLinkedPrinter);
  const linkedName = typeof linked?.name === 'string' ? linked.name : '';
  // Undefined while no linked printer is held; the settings button is then disabled and the page
  // lookup finds no match.
  const linkedId = printerIdParam(linked?.id);
  // Leaving for the printer's page ends the polling: with the code dropped, a poll would ask for a new one.
  const [leaving, setLeaving] = useState(false);
  // A stack screen can stay mounted beneath one opened from it, so focus is tested as well:
  // polling pauses under the settings screens and resumes on return.
  useCodePoll(printerId, useIsFocused() && !leaving);

  // The link is done, so the step saved by the wizard is removed once on mount and cannot be
  // resumed. A storage failure is logged and does not disturb the screen.
  useEffect(() => {
    storage.removeItem(LINK_PRINTER_STEP_KEY).catch((error: unknown) => {
      logger.error('AddPrinterSuccess saved step', error);
    });
  }, []);

  // The order matters: polling is switched off before the code is dropped, and the list is awaited
  // before it is searched. Dropping the code also clears the linked printer in later renders, but
  // this call keeps the linkedId of the render it was created in. The list is read through the
  // store after the wait, since a value taken at render would predate the fetch.
  const checkOutFeed = async () => {
    if (leaving) return;
    setLeaving(true);
    const loaded = dispatch(fetchPrinters());
    dispatch(resetVerificationCode());
    await loaded;
    // The new printer's page; it is usually the last, and the list is in the order the server keeps.
    const page = store.getState().printers.findIndex((printer) => printer.id === linkedId);
    // findIndex gives -1 for a printer not in the list, and the maximum turns that into the first
    // page. With ids 3 and 7 in the list, linkedId 7 opens page 1 and an unknown id opens page 0.
    openPrinterPage(navigation, Math.max(page, 0));
  };

  // The check also narrows linkedId for the address below, where id 7 gives a path ending in
  // /printers/7/.
  const openSettings = () => {
    if (linkedId === undefined) return;
    navigation.navigate('EditPrinterWebView', {
      uri: `${getServerAddress()}/printers/${linkedId}/`,
      printerId: linkedId,
    });
  };

  return (
    <SafeAreaView style={container} testID="AddPrinterSuccess">
      <OnboardingHeader middle={<Text style={styles.title}>You Are Awesome!</Text>} />
      <ScrollView contentContainerStyle={styles.column}>
        <Image source={images.checkmark} style={styles.checkmark} />
        <Text style={styles.name} testID="linked-printer-name">
          {linkedName}
        </Text>
        <Text style={styles.text}>Linked to your account successfully!</Text>
        <Divider />
        <ChoiceButton
          title="Go Check Out Printer Feed"
          primary
          disabled={leaving}
          onPress={() => void checkOutFeed()}
        />
        <ChoiceButton
          title="Notification Settings"
          caption="So that you will get notified at, and only at the time you want."
          onPress={() => navigation.navigate('NotificationSettings')}
        />
        <ChoiceButton
          title="Printer Settings"
          caption="You can always change it later."
          disabled={linkedId === undefined}
          onPress={openSettings}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The name's minHeight reserves one line, so the text beneath does not jump when an empty name is
 * filled in.
 */
const styles = StyleSheet.create({
  title: { color: theme.textColor, fontSize: theme.fontSizeH2, fontWeight: 'bold' },
  column: { alignItems: 'center', padding: 24 },
  checkmark: { width: 120, height: 120, marginVertical: 16, tintColor: theme.brandPrimary },
  name: {
    color: theme.textColor,
    fontSize: theme.fontSizeH1,
    lineHeight: theme.lineHeightH1,
    fontWeight: 'bold',
    textAlign: 'center',
    minHeight: theme.lineHeightH1,
  },
  text: { color: theme.textColor, fontSize: theme.fontSizeH3, marginTop: 8, textAlign: 'center' },
});

import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';

import { subscribeAppState } from '@/platform/appActivity';
import { parseSharedFeedLink, type SharedFeedLink } from '@/net/sharedFeed';
import { selectStreamEntry, useAppDispatch, useAppSelector } from '@/store/hooks';
import type { Printer } from '@/store/printerModel';
import { connectSharedFeed, disconnectSharedFeed, resumeSharedFeed } from '@/store/sharedFeedActions';
import { Button } from '@/ui/Button';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { Ionicons } from '@/ui/icons';
import { container, theme } from '@/ui/theme';
import { WebcamView } from '@/screens/printers/webcam/WebcamView';

import type { SettingParamList } from '@/screens/paramLists';

// Watches a shared printer feed from its share link, as anyone who was sent the link would see it.
export function ViewSharedFeed({ navigation, route }: StackScreenProps<SettingParamList, 'ViewSharedFeed'>) {
  const dispatch = useAppDispatch();
  const handedOver = typeof route.params?.shareToken === 'string' ? route.params.shareToken : '';
  const [text, setText] = useState(handedOver);
  const [printer, setPrinter] = useState<Printer | null>(null);
  // The token whose feed is shown: the field may have been edited since.
  const [shownToken, setShownToken] = useState<string | null>(null);
  const stream = useAppSelector(selectStreamEntry(shownToken));
  const link = parseSharedFeedLink(text);
  const token = link.token;

  // Every token this screen connected, so that leaving it by any way (the system back action included)
  // leaves no feed open behind.
  const opened = useRef(new Set<string>());
  // The feed this screen keeps open until Disconnect: it is opened again when the app comes back.
  const watched = useRef<SharedFeedLink | null>(null);

  const connect = (feed = link) => {
    Keyboard.dismiss();
    if (!feed.token) return;
    opened.current.add(feed.token);
    watched.current = feed;
    setShownToken(feed.token);
    dispatch(connectSharedFeed(feed, setPrinter));
  };

  const disconnect = () => {
    Keyboard.dismiss();
    dispatch(disconnectSharedFeed(token));
    opened.current.delete(token);
    if (watched.current?.token === token) watched.current = null;
  };

  useEffect(
    () =>
      subscribeAppState((state) => {
        const feed = watched.current;
        if (state === 'active' && feed) dispatch(resumeSharedFeed(feed, setPrinter));
      }),
    [dispatch],
  );

  const back = () => {
    disconnect();
    navigation.goBack();
  };

  useEffect(() => {
    const open = opened.current;
    if (handedOver) connect(parseSharedFeedLink(handedOver));
    return () => {
      for (const t of open) dispatch(disconnectSharedFeed(t));
      open.clear();
    };
    // Only the link handed over on opening connects by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={container} testID="ViewSharedFeed">
      <ScreenHeader
        left={
          <Pressable accessibilityRole="button" accessibilityLabel="Go back" hitSlop={12} onPress={back}>
            <Ionicons name="arrow-back" size={theme.iconFontSize} color={theme.textColor} />
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <TextInput
          style={styles.input}
          value={text}
          onChangeText={setText}
          placeholder="Url"
          placeholderTextColor={theme.mutedTextColor}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          accessibilityLabel="Share link"
        />
        <View style={styles.buttons}>
          <Button title="Connect" onPress={() => connect()} disabled={!token} style={styles.button} />
          <Button title="Disconnect" onPress={disconnect} style={[styles.button, styles.warning]} />
        </View>
        {printer ? (
          <View style={styles.webcam}>
            <WebcamView printer={printer} rtcStream={stream} showInfoOverlay />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: theme.cardPadding },
  input: {
    color: theme.inverseTextColor,
    backgroundColor: theme.textColor,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    fontSize: theme.fontSizeH3,
  },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 16, marginBottom: 16 },
  button: { flex: 1 },
  warning: { backgroundColor: theme.buttonWarningBg },
  // Full width on a phone; on a wide screen no taller than the window can show.
  webcam: { width: '100%', maxWidth: 720, alignSelf: 'center', aspectRatio: 4 / 3 },
});

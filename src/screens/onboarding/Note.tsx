/*
 * Presents the required hardware as a row of icons above a stack of cards and asks whether the
 * user has it all. One index is shared by the icons, the carousel and the timer, so a tap, a swipe
 * or an automatic move updates both views together. Answering yes goes on to the next screen,
 * while "Not yet" opens a dialog over this one, and closing it leads back to the same question.
 */
import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { StackScreenProps } from '@react-navigation/stack';

import { Link } from '@/ui/Link';
import { StackCarousel } from '@/ui/StackCarousel';
import { Ionicons } from '@/ui/icons';
import { container, shadowElevation, theme } from '@/ui/theme';
import { useAutoAdvance } from '@/ui/useAutoAdvance';

import { GetOctoPrintDialog } from './GetOctoPrintDialog';
import { hardwareCards } from './hardwareCards';
import { HardwareIcons } from './HardwareIcons';
import type { TourParamList } from '@/screens/paramLists';
import { OnboardingButtonBar } from './OnboardingButtonBar';
import { ChevronBack, OnboardingHeader } from './OnboardingHeader';

export const CARD_INTERVAL_MS = 2000;
/**
 * Milliseconds, passed as the first wait: twice the regular interval, which leaves more time for
 * the first card and the text above it.
 */
export const CARD_FIRST_WAIT_MS = 4000;
/**
 * Taken off the shorter window side, so that a card never spans the whole width.
 */
const CARD_MARGIN = 70;
const CARD_HEIGHT = 210;

// The hardware a user needs, card by card, and the question whether they have it.
export function Note({ navigation }: StackScreenProps<TourParamList, 'Note'>) {
  const window = useWindowDimensions();
  // Index into hardwareCards. The icons and the cards are both drawn from that list in the same
  // order, so one number selects the matching pair.
  const [front, setFront] = useState(0);
  const [dialogOpen, setDialogOpen] = useState(false);
  // The count comes from the list itself, so adding a card needs no change here.
  useAutoAdvance({
    count: hardwareCards.length,
    index: front,
    onAdvance: setFront,
    intervalMs: CARD_INTERVAL_MS,
    initialWaitMs: CARD_FIRST_WAIT_MS,
  });
  // Using the shorter side keeps the card the same width in portrait and landscape: a window of
  // 390 by 844 gives 320 either way round.
  const cardWidth = Math.min(window.width, window.height) - CARD_MARGIN;

  return (
    <SafeAreaView style={container} testID="Note">
      <OnboardingHeader
        left={<ChevronBack onPress={() => navigation.goBack()} />}
        middle={
          <>
            <Ionicons name="build-outline" size={theme.iconFontSize} color={theme.textColor} />
            <Text style={styles.title}>Hardware Required</Text>
          </>
        }
      />
      <View style={styles.body}>
        <Text style={styles.text}>
          You need a few things to before you can use Filarion to access and control your printer from
          anywhere.
        </Text>
        <HardwareIcons cards={hardwareCards} front={front} onSelect={setFront} />
        <StackCarousel
          itemWidth={cardWidth}
          itemHeight={CARD_HEIGHT}
          index={front}
          onIndexChange={setFront}
          testID="hardware-cards"
        >
          {hardwareCards.map((card, i) => (
            <View key={card.title} style={[styles.card, shadowElevation]} testID={`hardware-card-${i}`}>
              <Text style={styles.cardTitle}>{card.title}</Text>
              <Text style={styles.text}>{card.text}</Text>
              <View style={styles.learnMore}>
                <Link url={card.learnMore()}>Learn more</Link>
              </View>
            </View>
          ))}
        </StackCarousel>
        <Text style={styles.question}>Do you have the required hardware?</Text>
      </View>
      <OnboardingButtonBar
        secondaryTitle="Not yet"
        onSecondary={() => setDialogOpen(true)}
        primaryTitle="YES!"
        onPrimary={() => navigation.navigate('SecondNote')}
      />
      <GetOctoPrintDialog open={dialogOpen} onClose={() => setDialogOpen(false)} />
    </SafeAreaView>
  );
}

/**
 * The learnMore box takes the height left under the card's text and aligns its content to the end,
 * which puts the link in the bottom right corner however long the text is. The body spreads its
 * parts evenly, so spare height on tall windows is shared between them.
 */
const styles = StyleSheet.create({
  title: { color: theme.textColor, fontSize: theme.fontSizeH2, fontWeight: 'bold' },
  body: { flex: 1, paddingHorizontal: 20, justifyContent: 'space-evenly' },
  text: {
    color: theme.textColor,
    fontSize: theme.fontSizeH3,
    lineHeight: 1.25 * theme.lineHeightH3,
    textAlign: 'center',
  },
  card: {
    flex: 1,
    backgroundColor: theme.brandBg,
    borderRadius: theme.borderRadiusLarge,
    padding: theme.cardPadding,
    borderWidth: 1,
    borderColor: theme.mutedWhite,
  },
  cardTitle: {
    color: theme.textColor,
    fontSize: theme.fontSizeH2,
    lineHeight: theme.lineHeightH2,
    fontWeight: 'bold',
    marginBottom: 10,
  },
  learnMore: { flex: 1, justifyContent: 'flex-end', alignItems: 'flex-end' },
  question: {
    color: theme.textColor,
    fontSize: theme.fontSizeH2,
    lineHeight: theme.lineHeightH2,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});

import { Children, isValidElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { shadowElevation, theme } from '@/ui/theme';

import { CardWidthContext } from './cardWidth';
import type { Size } from './pageLayout';
import { sideBySideLayout } from './wideLayout';

export interface SideBySidePageProps {
  /** The page's laid-out size. */
  page: Size;
  webcam: ReactNode;
  /** The cards, top to bottom, each with a key. */
  children: ReactNode;
}

// A printer page on a wide window or a phone on its side: the webcam on the left, as large as its
// column allows, and the cards one under the other on the right, scrolling when they are taller than
// the page. Nothing is hidden behind a splitter or a carousel, so every card's controls can be reached.
export function SideBySidePage({ page, webcam, children }: SideBySidePageProps) {
  const { webcam: box, cardsWidth, gap } = sideBySideLayout(page);
  const cards = Children.toArray(children).filter(isValidElement);
  return (
    <View style={[styles.page, { padding: gap }]} testID="side-by-side-page">
      <View style={[styles.webcamColumn, { marginRight: gap }]}>
        <View style={{ width: box.width, height: box.height }} testID="page-webcam">
          {webcam}
        </View>
      </View>
      <CardWidthContext.Provider value={cardsWidth}>
        <ScrollView
          style={[styles.column, { width: cardsWidth }]}
          contentContainerStyle={styles.cards}
          showsVerticalScrollIndicator={false}
          testID="card-column"
        >
          {cards.map((card, i) => (
            <View
              key={card.key}
              style={[styles.card, shadowElevation, i > 0 && { marginTop: gap }]}
              testID={`card-${i}`}
            >
              {card}
            </View>
          ))}
        </ScrollView>
      </CardWidthContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, flexDirection: 'row' },
  webcamColumn: { flex: 1, alignItems: 'center' },
  // A scroll view grows along its parent's row unless told not to.
  column: { flexGrow: 0, flexShrink: 0 },
  cards: { paddingBottom: 8 },
  card: {
    paddingTop: 8,
    borderRadius: theme.borderRadiusLarge,
    backgroundColor: theme.brandBg,
    overflow: 'hidden',
  },
});

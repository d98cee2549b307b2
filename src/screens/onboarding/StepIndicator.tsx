/*
 * Draws the progress row of a wizard: numbered dots joined by short lines, coloured up to the
 * active step. It holds no state and follows its two props.
 */
import { Fragment } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { images } from '@/ui/images';
import { theme } from '@/ui/theme';

/**
 * Side of a dot and of the logo mark inside it, so the mark covers the whole dot.
 */
const DOT = 25;

// One dot per step: passed steps show the logo mark, the active and later ones their number.
export function StepIndicator({ count, active }: { count: number; active: number }) {
  // The active index counts from 0 while the texts count from 1. With count 3 and active 1, dot 0
  // shows the mark, dot 1 a coloured "2" and dot 2 a muted "3"; the first line is coloured, the
  // second muted.
  return (
    <View style={styles.row} accessibilityLabel={`Step ${active + 1} of ${count}`}>
      {Array.from({ length: count }, (_, i) => (
        <Fragment key={i}>
          <View
            testID={`step-dot-${i}`}
            style={[
              styles.dot,
              { backgroundColor: i <= active ? theme.buttonPrimaryBg : theme.mutedTextColor },
            ]}
          >
            {i < active ? (
              <Image testID={`step-passed-${i}`} source={images.defaultWhiteLogo} style={styles.mark} />
            ) : (
              <Text style={styles.number}>{i + 1}</Text>
            )}
          </View>
          {i < count - 1 ? (
            <View
              style={[
                styles.line,
                { backgroundColor: i < active ? theme.buttonPrimaryBg : theme.mutedTextColor },
              ]}
            />
          ) : null}
        </Fragment>
      ))}
    </View>
  );
}

/**
 * Half the side as radius makes the dot a circle at whatever size DOT has.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, alignItems: 'center', justifyContent: 'center' },
  mark: { width: DOT, height: DOT },
  number: { color: theme.white, fontWeight: 'bold', fontSize: 13 },
  line: { width: 20, height: 2 },
});

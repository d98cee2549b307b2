/*
 * Shows the tour's page about the cloud account, whose single button ends the tour. Pressing it
 * starts a write of the seen flag to storage and at once dispatches the same fact to the store.
 * The page does not navigate forward itself: leaving it depends on what the rest of the app does
 * with the changed store state. The chevron in the header goes back to the previous screen.
 */
import { Fragment } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { StackScreenProps } from '@react-navigation/stack';

import { logger } from '@/platform/logger';
import * as storage from '@/platform/storage';
import { setTourSeen } from '@/store/actions';
import { TOUR_SEEN_KEY } from '@/store/storedSettings';
import { useAppDispatch } from '@/store/hooks';
import { FontAwesome } from '@/ui/icons';
import { images } from '@/ui/images';
import { container, theme } from '@/ui/theme';

import type { TourParamList } from '@/screens/paramLists';
import { OnboardingButtonBar } from './OnboardingButtonBar';
import { ChevronBack, OnboardingHeader } from './OnboardingHeader';
import { Bold } from './StepPage';

/**
 * Drawn from left to right in this order. The list is fixed, which is why its index can serve as
 * the key.
 */
const pictures = [images.profile, images.cloud, images.printer];

/**
 * Of navigation only goBack is used here; the way forward goes through the store.
 */
export function SecondNote({ navigation }: StackScreenProps<TourParamList, 'SecondNote'>) {
  const dispatch = useAppDispatch();

  // The stored flag keeps the tour from coming back at the next start; if it cannot be written the tour
  // is still left now and shows again next time.
  const finish = () => {
    // Not awaited, so a slow write does not hold the user on this page. The catch turns a failed
    // write into a log entry instead of an unhandled rejection.
    storage
      .setItem(TOUR_SEEN_KEY, 'yes')
      .catch((error: unknown) => logger.error('SecondNote tourSeen', error));
    // The argument does not mean "seen": it ends up as gotoSignup in the action, which asks for
    // the sign-up page next. The action itself marks the tour as seen.
    dispatch(setTourSeen(true));
  };

  // Dots are put before each picture but the first, so three pictures get two groups of three dots
  // between them. The bar gets no onSkip and a hidden second button, which leaves the sign-up
  // button as the one way on.
  return (
    <SafeAreaView style={container} testID="SecondNote">
      <OnboardingHeader
        left={<ChevronBack onPress={() => navigation.goBack()} />}
        middle={
          <>
            <FontAwesome name="user-circle-o" size={theme.iconFontSize} color={theme.textColor} />
            <Text style={styles.title}>Account</Text>
          </>
        }
      />
      <View style={styles.body}>
        <View style={styles.pictures}>
          {pictures.map((picture, i) => (
            <Fragment key={i}>
              {i > 0 ? (
                <View style={styles.dots}>
                  {[0, 1, 2].map((d) => (
                    <View key={d} style={styles.dot} />
                  ))}
                </View>
              ) : null}
              <Image source={picture} style={styles.picture} />
            </Fragment>
          ))}
        </View>
        <Text style={styles.heading}>Cloud Account</Text>
        <Text style={styles.text}>
          You need a <Bold>Filarion cloud account</Bold> so that you can access your OctoPrint printer from
          anywhere.
        </Text>
        <Text style={styles.text}>It is FREE to sign up!</Text>
      </View>
      <OnboardingButtonBar secondaryVisible={false} primaryTitle="Sign Up/Sign In" onPrimary={finish} />
    </SafeAreaView>
  );
}

/**
 * The radius of a dot is half its side, 2.5 of 5, which makes the square round; change the two
 * together.
 */
const styles = StyleSheet.create({
  title: { color: theme.textColor, fontSize: theme.fontSizeH2, fontWeight: 'bold' },
  body: { flex: 1, paddingHorizontal: 24, justifyContent: 'center', gap: 16 },
  pictures: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: 24 },
  picture: { width: 72, height: 72 },
  dots: { flexDirection: 'row', gap: 4, marginHorizontal: 8 },
  dot: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: theme.mutedTextColor },
  heading: {
    color: theme.textColor,
    fontSize: theme.fontSizeH1,
    lineHeight: theme.lineHeightH1,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  text: {
    color: theme.textColor,
    fontSize: theme.fontSizeH3,
    lineHeight: 1.25 * theme.lineHeightH3,
    textAlign: 'center',
  },
});

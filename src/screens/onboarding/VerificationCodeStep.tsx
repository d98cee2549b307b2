/*
 * Shows the code the user has to type into the plugin and leaves the step once that code has been
 * used. The code comes from the store, while a polling hook runs alongside for as long as the step
 * is mounted and is told whether the screen has focus. When the stored code gains a verification
 * time, an effect replaces the wizard with the success screen. Everything else on the page is
 * derived from that same stored code.
 */
import { useEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import { copyText } from '@/platform/clipboard';
import { BallIndicator } from '@/ui/BallIndicator';
import { useAppSelector } from '@/store/hooks';
import { showToast } from '@/ui/toast';
import { theme } from '@/ui/theme';

import { codeLifetimeText } from './codeLifetime';
import { installPluginHelpSlides, walkthroughtSetupHelpSlides } from './helpSlides';
import { linkSteps } from './linkSteps';
import type { AddPrinterParamList } from '@/screens/paramLists';
import { Bold, StepPage } from './StepPage';
import type { StepProps } from './stepTypes';
import { useCodePoll } from './useCodePoll';

/**
 * Joined once at module level, so each render passes the same array. The slides on installing the
 * plugin come first, then those leading to the code entry.
 */
const allHelpSlides = [...installPluginHelpSlides, ...walkthroughtSetupHelpSlides];

export function VerificationCodeStep({ index, printerId }: StepProps) {
  const navigation = useNavigation<StackNavigationProp<AddPrinterParamList>>();
  const code = useAppSelector((state) => state.onboarding.verificationCode);
  // Hooks must run on every render, so the focus is handed over as a flag instead of making the
  // call conditional.
  useCodePoll(printerId, useIsFocused());

  // The plugin has taken the code: on to the success screen, which takes the wizard's place so that
  // going back from it does not lead to a used code.
  const verifiedAt = code?.verified_at;
  // Remembers the verification time already acted on. The effect also runs again when navigation
  // or printerId changes, and without this the same time would trigger a second replace. A ref is
  // enough, as nothing drawn depends on it.
  const seenVerifiedAt = useRef<string | null | undefined>(undefined);
  useEffect(() => {
    if (!verifiedAt || verifiedAt === seenVerifiedAt.current) return;
    seenVerifiedAt.current = verifiedAt;
    // Without a printer id the route gets no params at all, rather than an object holding
    // undefined.
    navigation.replace('AddPrinterSuccess', printerId === undefined ? undefined : { printerId });
  }, [verifiedAt, navigation, printerId]);

  // Recomputed with each reply, about every 5 s: the line has no timer of its own.
  const lifetime = useMemo(() => codeLifetimeText(code), [code]);
  // Empty until the store holds a code as a string; the box then shows the spinner and is
  // announced as "Getting a code".
  const digits = typeof code?.code === 'string' ? code.code : '';

  // Serves both a tap and a long press. The copy is not awaited, so the message appears at once.
  const copy = () => {
    void copyText(digits);
    showToast({ message: 'Code copied!', duration: 2000, type: 'success' });
  };

  // No next is passed, so the page has just its help button and the effect above is the way
  // forward. The spoken label puts spaces between the digits, 123456 becoming "1 2 3 4 5 6", so
  // that a screen reader does not read them as one large number.
  return (
    <StepPage
      title={linkSteps[index].title}
      text={
        <>
          Enter the 6-digit verification code below into the <Bold>plugin setup wizard</Bold>.
        </>
      }
      helpTitle="Show me where to enter the code"
      helpSlides={allHelpSlides}
    >
      <View style={styles.codeArea}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={digits ? `Verification code ${digits.split('').join(' ')}` : 'Getting a code'}
          onPress={copy}
          onLongPress={copy}
          style={styles.codeBox}
          testID="verification-code"
        >
          {digits ? <Text style={styles.digits}>{digits}</Text> : <BallIndicator />}
        </Pressable>
        <Text style={styles.muted}>(Long-press to copy the code)</Text>
        <Text style={styles.muted} testID="code-lifetime">
          Code expires in: {lifetime}
        </Text>
      </View>
    </StepPage>
  );
}

/**
 * The radius of the code box is half its height, 22 of 44, which gives it fully round ends.
 */
const styles = StyleSheet.create({
  codeArea: { alignItems: 'center', marginBottom: 24 },
  codeBox: {
    width: '90%',
    maxWidth: 420,
    height: 44,
    borderRadius: 22,
    backgroundColor: theme.inverseTextColor,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  // The spacing follows every digit, the last one too; as much on the left keeps the code centred.
  digits: { color: theme.textColor, fontSize: 28, fontWeight: 'bold', letterSpacing: 10, paddingLeft: 10 },
  muted: { color: theme.mutedTextColor, fontSize: 12, lineHeight: 18, textAlign: 'center' },
});

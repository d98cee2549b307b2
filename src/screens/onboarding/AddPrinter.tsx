import { useCallback, useEffect, useMemo, useState, type ComponentType } from 'react';
import { BackHandler, Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

import { logger } from '@/platform/logger';
import * as storage from '@/platform/storage';
import { resetVerificationCode } from '@/store/actions';
import { LINK_PRINTER_STEP_KEY } from '@/store/storedSettings';
import { useAppDispatch } from '@/store/hooks';
import { images } from '@/ui/images';
import { SlidePager } from '@/ui/SlidePager';
import { container, theme } from '@/ui/theme';

import { InstallPluginStep } from './InstallPluginStep';
import { linkSteps, openingStep, stepAfter, stepBefore, stepIndex } from './linkSteps';
import type { AddPrinterParamList } from '@/screens/paramLists';

import { printerIdParam } from './navigation';
import { ChevronBack, OnboardingHeader } from './OnboardingHeader';
import { StepIndicator } from './StepIndicator';
import type { StepProps, WizardHandle } from './stepTypes';
import { VerificationCodeStep } from './VerificationCodeStep';
import { WalkthroughSetupStep } from './WalkthroughSetupStep';

const stepViews: Record<(typeof linkSteps)[number]['name'], ComponentType<StepProps>> = {
  InstallPlugin: InstallPluginStep,
  WalkthroughtSetup: WalkthroughSetupStep,
  VerificationCode: VerificationCodeStep,
};

const CODE_STEP = stepIndex('VerificationCode');

// The link wizard: install the plugin, follow its wizard, read off the code. Only the steps' buttons
// and the back rule move it; the code step leaves by itself once the plugin has used the code.
export function AddPrinter({ navigation, route }: StackScreenProps<AddPrinterParamList, 'AddPrinter'>) {
  const params = route.params ?? {};
  const printerId = printerIdParam(params.printerId);
  const isRelink = params.isRelink === true;
  const dispatch = useAppDispatch();
  const window = useWindowDimensions();
  const [active, setActive] = useState(() => openingStep(params.initialSlide));

  // A code held from an earlier link (used, or made for another printer) must not be shown or
  // followed here: the code step starts only once it has been dropped.
  const [codeStepReady, setCodeStepReady] = useState(false);
  useEffect(() => {
    dispatch(resetVerificationCode());
    setCodeStepReady(true);
  }, [dispatch]);
  // The code step comes into being when it is first shown and then polls for as long as the wizard is open.
  const [codeStepReached, setCodeStepReached] = useState(active === CODE_STEP);
  useEffect(() => {
    if (active === CODE_STEP) setCodeStepReached(true);
  }, [active]);

  // The step shown is the one "Resume" on the welcome screen picks up again.
  useEffect(() => {
    storage.setItem(LINK_PRINTER_STEP_KEY, linkSteps[active].savedStep).catch((error: unknown) => {
      logger.error('AddPrinter saved step', error);
    });
  }, [active]);

  const wizard: WizardHandle = useMemo(
    () => ({
      goToStep: (name) => setActive((current) => stepAfter(current, name)),
      previous: () => setActive((current) => stepBefore(current) ?? current),
      goTo: (index) => setActive(openingStep(index)),
    }),
    [],
  );

  const back = useCallback(() => {
    const previous = stepBefore(active);
    if (previous === null) navigation.goBack();
    else setActive(previous);
  }, [active, navigation]);

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        back();
        return true;
      });
      return () => subscription.remove();
    }, [back]),
  );

  return (
    <SafeAreaView style={container} testID="AddPrinter">
      <OnboardingHeader
        left={<ChevronBack onPress={back} />}
        middle={
          <>
            <Image source={images.octoInverted} style={styles.logo} />
            <Text style={styles.title}>Link OctoPrint</Text>
          </>
        }
      />
      <StepIndicator count={linkSteps.length} active={active} />
      <SlidePager width={window.width} index={active} swipeable={false} testID="link-steps">
        {linkSteps.map((step, index) => {
          const StepView = stepViews[step.name];
          const exists = index !== CODE_STEP || (codeStepReady && codeStepReached);
          return (
            <View key={step.name} style={styles.page} testID={`link-step-${step.name}`}>
              {exists ? (
                <StepView
                  activeIndex={active}
                  index={index}
                  printerId={printerId}
                  isRelink={isRelink}
                  wizard={wizard}
                />
              ) : null}
            </View>
          );
        })}
      </SlidePager>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  logo: { width: 22, height: 22 },
  title: { color: theme.textColor, fontSize: theme.fontSizeH2, fontWeight: 'bold' },
  page: { flex: 1 },
});

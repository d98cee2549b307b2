import * as SplashScreen from 'expo-splash-screen';

// Keep the launch splash until the root navigator has started (called once at module load).
SplashScreen.preventAutoHideAsync().catch(() => {});

export async function hideSplash(): Promise<void> {
  await SplashScreen.hideAsync().catch(() => {});
}

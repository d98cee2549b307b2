/*
 * Reads React Native's app state, 'unknown' when it has none, and passes on changes until
 * unsubscribed.
 */
import { AppState } from 'react-native';

export function currentAppState(): string {
  return AppState.currentState ?? 'unknown';
}

export function subscribeAppState(listener: (state: string) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => listener(state));
  return () => subscription.remove();
}

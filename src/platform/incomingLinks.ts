import { Linking } from 'react-native';

// Links the system hands the app: the one it was opened with, then each one while it runs.
export function subscribeIncomingLinks(listener: (url: string) => void): () => void {
  let stopped = false;
  Linking.getInitialURL().then(
    (url) => {
      if (url && !stopped) listener(url);
    },
    () => {},
  );
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => {
    stopped = true;
    subscription.remove();
  };
}

import NetInfo from '@react-native-community/netinfo';

// Reports true/false once the OS has determined connectivity and null before that (the first
// report of an unknown network), so the no-connection banner stays closed until a real answer.
export function subscribeReachability(listener: (connected: boolean | null) => void): () => void {
  return NetInfo.addEventListener((state) => {
    if (state.type === 'unknown' || state.isConnected === null) listener(null);
    else listener(state.isConnected);
  });
}

// Stand-ins for the session actions in the sign-in screens' tests: each dispatches a marker that the
// recording store sees. Kept free of screen imports so that jest.mock can load it first.
export interface Recorded {
  type: string;
  sessionId?: string | null;
}

// Each fetch waits until the test lets it end, so a test can look at what happens while one runs.
const fetchGates: (() => void)[] = [];

export const fakeSessionActions = {
  fetchPrinters:
    (sessionId?: string | null) =>
    async (dispatch: (action: Recorded) => void): Promise<void> => {
      dispatch({ type: 'TEST_FETCH_PRINTERS', sessionId });
      await new Promise<void>((resolve) => fetchGates.push(resolve));
    },
  logOut: () => async (dispatch: (action: Recorded) => void) => {
    dispatch({ type: 'TEST_LOG_OUT' });
  },
  endFetches(): void {
    fetchGates.splice(0).forEach((end) => end());
  },
};

// Stands in for the code request in the wizard's tests: each request is recorded as a marker action with
// the printer id it was made for and the time; the tests answer by dispatching the code record themselves. Kept free
// of screen imports so that jest.mock can load it first.
export const FETCH_CODE = 'TEST_FETCH_VERIFICATION_CODE';

export const fakeCodeActions = {
  fetchVerificationCode:
    (printerId?: number | string) =>
    async (dispatch: (action: { type: string; printerId?: number | string; at: number }) => void) => {
      dispatch({ type: FETCH_CODE, printerId, at: Date.now() });
    },
};

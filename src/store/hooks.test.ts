/*
 * Dispatches actions to a fresh store and checks what the selectors return, by reference wherever
 * a new object would make a view render again. One test follows the remembered id list through a
 * rename and a reorder, the other covers the shared default entries and the real ones that take
 * their place.
 */
import * as actions from './actions';
import { selectConnectionEntry, selectPrinterById, selectPrinterIds, selectStreamEntry } from './hooks';
import { createAppStore } from './store';

const printer = (id: number) => ({ id, name: `P${id}`, auth_token: `t${id}` });

describe('selectors', () => {
  it('keep the id list while only records change, and follow the ids when they change', () => {
    const store = createAppStore();
    store.dispatch(actions.setPrinters([printer(1), printer(2)]));
    const ids = selectPrinterIds(store.getState());
    expect(ids).toEqual([1, 2]);

    store.dispatch(actions.updatePrinter({ id: 2, name: 'Renamed' }));
    // A rename may replace the printers array, yet the ids array must be the very same object.
    expect(selectPrinterIds(store.getState())).toBe(ids);
    expect(selectPrinterById(2)(store.getState())?.name).toBe('Renamed');
    expect(selectPrinterById(3)(store.getState())).toBeUndefined();

    // Ids are compared position by position, so a mere reorder counts as a change.
    store.dispatch(actions.setPrinters([printer(2), printer(1)]));
    expect(selectPrinterIds(store.getState())).toEqual([2, 1]);
  });

  it('give one stable default entry for tokens without one', () => {
    const store = createAppStore();
    const state = store.getState();
    const stream = selectStreamEntry('t9')(state);
    expect(stream).toEqual({ remoteStream: null, loading: false, trackMuted: false, lostCount: 0 });
    expect(selectStreamEntry('other')(state)).toBe(stream);
    // Plain objects inherit "constructor", so a bare lookup would give a function here.
    expect(selectStreamEntry('constructor')(state)).toBe(stream);
    const connection = selectConnectionEntry(undefined)(state);
    expect(connection).toEqual({ printerComm: null, webrtc: null });
    expect(selectConnectionEntry('toString')(state)).toBe(connection);

    const comm = { closeServerWebSocket: jest.fn() };
    store.dispatch(actions.setPrinterComm('t1', comm));
    store.dispatch(actions.setWebrtcStream('t1', { loading: true }));
    expect(selectConnectionEntry('t1')(store.getState()).printerComm).toBe(comm);
    expect(selectStreamEntry('t1')(store.getState()).loading).toBe(true);
  });
});

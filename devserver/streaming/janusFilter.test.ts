/*
 * Runs the two inspectors of janusFilter directly on JSON text, with no socket or gateway. The
 * first group gives viewer frames to inspectClientFrame and expects each to be either answered on
 * the spot or passed on, never both. The second group gives gateway frames to inspectJanusFrame
 * and checks how a granted id enters the shared FilterState and how a stream list is narrowed. The
 * state is the link between the two directions: a forwarded request leaves a pending entry, and
 * the matching success turns it into a usable id.
 */
import { inspectClientFrame, inspectJanusFrame, newFilterState, type FilterState } from './janusFilter';

const OWN = 11;
const SESSION = 1001;
const HANDLE = 2002;

/**
 * Builds a fresh state per call, because inspecting frames changes it. The ids go straight into
 * the sets, as if create and attach had already been granted; `pending` stays empty.
 */
const tracked = (): FilterState => {
  const state = newFilterState(OWN);
  state.sessions.add(SESSION);
  state.handles.add(HANDLE);
  return state;
};
/**
 * Session and handle are valid here, so the verdict depends on `body` alone.
 */
const message = (body: unknown) =>
  JSON.stringify({ janus: 'message', transaction: 't1', session_id: SESSION, handle_id: HANDLE, body });
const parse = (texts: string[]) => texts.map((t) => JSON.parse(t));

describe('viewer frames towards Janus', () => {
  test.each([
    ['not JSON', 'hello', 454],
    ['a JSON array', '[1]', 454],
    ['JSON null', 'null', 454],
    ['a session take-over', JSON.stringify({ janus: 'claim', transaction: 't1', session_id: SESSION }), 403],
    ['an unknown request', JSON.stringify({ janus: 'list_sessions', transaction: 't1' }), 403],
    ['another session', JSON.stringify({ janus: 'keepalive', transaction: 't1', session_id: 77 }), 458],
    [
      'a session id as text',
      JSON.stringify({ janus: 'keepalive', transaction: 't1', session_id: '1001' }),
      458,
    ],
    ['no session where one is needed', JSON.stringify({ janus: 'attach', transaction: 't1' }), 458],
    [
      'another handle',
      JSON.stringify({
        janus: 'trickle',
        transaction: 't1',
        session_id: SESSION,
        handle_id: 5,
        candidate: {},
      }),
      459,
    ],
    [
      'another plugin',
      JSON.stringify({
        janus: 'attach',
        transaction: 't1',
        session_id: SESSION,
        plugin: 'janus.plugin.videoroom',
      }),
      460,
    ],
  ])('%s is answered with a core error %d and not passed on', (_name, frame, code) => {
    // The filter checks request kind, session, handle and plugin in that order, so each object row
    // is valid up to the point it breaks: the 459 row names session 1001 correctly and only then
    // handle 5. The text '1001' fails on its type, since ids are compared without conversion.
    const verdict = inspectClientFrame(tracked(), frame);
    expect(verdict.forward).toBeUndefined();
    expect(parse(verdict.replies)).toEqual([
      expect.objectContaining({ janus: 'error', error: { code, reason: expect.any(String) } }),
    ]);
  });

  // The last column says whether the refusal takes the asynchronous form. Rows with OWN and code
  // 457 show that managing a mountpoint is refused even for the viewer's own one, while 455
  // depends on the id: 12 differs from 11, and so does the text '11'.
  test.each([
    ['watch', { request: 'watch', id: 12 }, 455, true],
    ['watch in capitals', { request: 'WATCH', id: 12 }, 455, true],
    ['watch with the id as text', { request: 'watch', id: '11' }, 455, true],
    ['watch without an id', { request: 'watch' }, 453, true],
    ['switch', { request: 'switch', id: 12 }, 455, true],
    ['info', { request: 'info', id: 12 }, 455, false],
    ['create', { request: 'create', type: 'rtp', id: 50 }, 457, false],
    ['destroy', { request: 'destroy', id: OWN }, 457, false],
    ['edit', { request: 'edit', id: OWN }, 457, false],
    ['enable', { request: 'enable', id: OWN }, 457, false],
    ['rtp_forward', { request: 'rtp_forward', id: OWN }, 457, false],
    ['a body without a request', { id: OWN }, 452, false],
    ['a body that is not an object', 'watch', 452, false],
  ])('plugin %s is refused with %d', (_name, body, code, async) => {
    const verdict = inspectClientFrame(tracked(), message(body));
    expect(verdict.forward).toBeUndefined();
    const replies = parse(verdict.replies);
    const event = {
      janus: async ? 'event' : 'success',
      session_id: SESSION,
      transaction: 't1',
      sender: HANDLE,
      plugindata: {
        plugin: 'janus.plugin.streaming',
        data: { streaming: 'event', error_code: code, error: expect.any(String) },
      },
    };
    // Order matters: the ack comes first and the event with the error second, both under the same
    // transaction, so a client that skips acks still gets its final reply.
    expect(replies).toEqual(
      async ? [{ janus: 'ack', session_id: SESSION, transaction: 't1' }, event] : [event],
    );
  });

  test.each([
    ['list', { request: 'list' }],
    ['watch of its own mountpoint', { request: 'watch', id: OWN }],
    ['info of its own mountpoint', { request: 'info', id: OWN }],
    ['start', { request: 'start' }],
    ['pause', { request: 'pause' }],
    ['configure', { request: 'configure', streams: [{ mid: 'v', send: true }] }],
  ])('plugin %s is passed on', (_name, body) => {
    const verdict = inspectClientFrame(tracked(), message(body));
    expect(verdict.replies).toEqual([]);
    expect(JSON.parse(verdict.forward!).body).toEqual(body);
  });

  // JSON.parse keeps the last value of a repeated key, so the id checked here is 11, not 12, and
  // the frame is allowed.
  test('what is passed on is what was checked, not the raw text', () => {
    // A repeated key might be read differently by Janus's parser; it gets one unambiguous object.
    const raw = `{"janus":"message","transaction":"t1","session_id":${SESSION},"handle_id":${HANDLE},"body":{"request":"watch","id":12,"id":${OWN}}}`;
    const verdict = inspectClientFrame(tracked(), raw);
    // Compared as text, since parsing the forwarded frame would hide a second "id" key that had
    // slipped through.
    expect(verdict.forward).toBe(
      JSON.stringify({
        janus: 'message',
        transaction: 't1',
        session_id: SESSION,
        handle_id: HANDLE,
        body: { request: 'watch', id: OWN },
      }),
    );
  });
});

describe('Janus frames towards the viewer', () => {
  test('sessions and handles become usable only once Janus has granted them on this connection', () => {
    // Starts without any ids, unlike `tracked()`, so everything must be earned through the
    // exchange below.
    const state = newFilterState(OWN);
    const keepalive = JSON.stringify({ janus: 'keepalive', transaction: 'k', session_id: 5 });
    expect(
      inspectClientFrame(state, JSON.stringify({ janus: 'create', transaction: 'c1' })).forward,
    ).toBeDefined();
    // Forwarding the create only recorded 'c1' as pending; session 5 is still unknown.
    expect(inspectClientFrame(state, keepalive).forward).toBeUndefined();

    // An event for someone else's transaction grants nothing.
    inspectJanusFrame(state, JSON.stringify({ janus: 'success', transaction: 'other', data: { id: 5 } }));
    expect(inspectClientFrame(state, keepalive).forward).toBeUndefined();

    // 'c1' is pending as a create, so id 5 joins the sessions and the pending entry is dropped.
    inspectJanusFrame(state, JSON.stringify({ janus: 'success', transaction: 'c1', data: { id: 5 } }));
    expect(inspectClientFrame(state, keepalive).forward).toBeDefined();

    const attach = JSON.stringify({
      janus: 'attach',
      transaction: 'a1',
      session_id: 5,
      plugin: 'janus.plugin.streaming',
    });
    expect(inspectClientFrame(state, attach).forward).toBeDefined();
    const hangup = JSON.stringify({ janus: 'hangup', transaction: 'h', session_id: 5, handle_id: 9 });
    // Session 5 passes by now; the refusal comes from handle 9.
    expect(inspectClientFrame(state, hangup).forward).toBeUndefined();
    // The reply looks like the one for create. Only the pending kind stored under 'a1' makes 9 a
    // handle rather than a session.
    inspectJanusFrame(
      state,
      JSON.stringify({ janus: 'success', transaction: 'a1', session_id: 5, data: { id: 9 } }),
    );
    expect(inspectClientFrame(state, hangup).forward).toBeDefined();
  });

  test('a stream list holds only the own mountpoint; other frames pass unchanged', () => {
    const state = tracked();
    const list = {
      janus: 'success',
      transaction: 't1',
      plugindata: {
        plugin: 'janus.plugin.streaming',
        data: { streaming: 'list', list: [{ id: 10 }, { id: OWN, description: 'mine' }, { id: '11' }, null] },
      },
    };
    const out = JSON.parse(inspectJanusFrame(state, JSON.stringify(list)));
    // The id comparison is strict, so '11' as text is dropped along with 10, and the null entry is
    // skipped without an error.
    expect(out.plugindata.data.list).toEqual([{ id: OWN, description: 'mine' }]);

    for (const text of ['garbage{', '{"janus":"webrtcup","session_id":1001}', '[]']) {
      // Identity of the text matters here: a frame that is unparsable, not an object or without a
      // list must come back without being re-serialised.
      expect(inspectJanusFrame(state, text)).toBe(text);
    }
  });
});

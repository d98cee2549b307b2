// A bare viewer of one printer's stream: the gateway protocol over its WebSocket and a plain
// RTCPeerConnection, nothing else. It is the anchor the app's first video frame is measured against, so it
// does only what any viewer must: create, attach, list, watch, answer with a data channel, start.
/* global document, MediaStream, RTCPeerConnection, TextDecoder, WebSocket */
(function () {
  const video = document.getElementById('video');
  const status = document.getElementById('status');
  const token = document.body.dataset.token;
  const scheme = document.location.protocol === 'https:' ? 'wss:' : 'ws:';
  const address = `${scheme}//${document.location.host}/ws/token/janus/${encodeURIComponent(token)}/`;
  const ws = new WebSocket(address, 'janus-protocol');
  ws.binaryType = 'arraybuffer';
  const decoder = new TextDecoder();
  const waiting = new Map();
  let counter = 0;
  let session = null;
  let handle = null;
  let pc = null;

  const show = (text) => (status.textContent = text);
  const send = (message) =>
    new Promise((resolve, reject) => {
      const transaction = `bare-${++counter}`;
      waiting.set(transaction, { resolve, reject });
      const body = { ...message, transaction };
      if (session !== null) body.session_id = session;
      if (handle !== null) body.handle_id = handle;
      ws.send(JSON.stringify(body));
    });

  function onEvent(message) {
    const data = message.plugindata && message.plugindata.data;
    if (message.jsep) void answer(message.jsep);
    if (data && data.error) show(`gateway: ${data.error}`);
  }

  async function answer(offer) {
    pc = new RTCPeerConnection({ iceServers: [] });
    pc.createDataChannel('JanusDataChannel', { ordered: true });
    pc.ontrack = (event) => {
      if (event.track.kind !== 'video') return;
      video.srcObject = event.streams[0] || new MediaStream([event.track]);
    };
    pc.onicecandidate = (event) => {
      const candidate = event.candidate
        ? {
            candidate: event.candidate.candidate,
            sdpMid: event.candidate.sdpMid,
            sdpMLineIndex: event.candidate.sdpMLineIndex,
          }
        : { completed: true };
      void send({ janus: 'trickle', candidate }).catch(() => undefined);
    };
    await pc.setRemoteDescription(offer);
    const local = await pc.createAnswer();
    await pc.setLocalDescription(local);
    await send({ janus: 'message', body: { request: 'start' }, jsep: { type: local.type, sdp: local.sdp } });
  }

  // Every request is settled by the first reply with its transaction (ack, success or error); events
  // are handled as they come, also one that arrives before its request's ack.
  ws.onmessage = (event) => {
    const message = JSON.parse(typeof event.data === 'string' ? event.data : decoder.decode(event.data));
    const pending = waiting.get(message.transaction);
    if (pending) {
      waiting.delete(message.transaction);
      if (message.janus === 'error') pending.reject(new Error(message.error && message.error.reason));
      else pending.resolve(message);
    }
    if (message.janus === 'event') onEvent(message);
  };

  const request = (body) => send({ janus: 'message', body });

  ws.onopen = async () => {
    try {
      session = (await send({ janus: 'create' })).data.id;
      handle = (await send({ janus: 'attach', plugin: 'janus.plugin.streaming' })).data.id;
      // "list" is answered at once with the mountpoints; "watch" with an ack, and its offer comes as an event.
      const listed = await request({ request: 'list' });
      const first = listed.plugindata && listed.plugindata.data.list && listed.plugindata.data.list[0];
      if (!first) return show('no stream');
      await request({ request: 'watch', id: first.id });
      show('watching');
    } catch (error) {
      show(String(error));
    }
  };
  ws.onclose = () => show('closed');
})();

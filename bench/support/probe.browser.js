// Installed in every frame of a page under measure, before its own code runs. It records, in the page's
// own clock (performance.now):
// - `ready`: the first frame in which the element `__flnProbeConfig.readySelector` (or the text
//   `readyText`) is on screen, and every long task that began before it;
// - `sockets`: each gateway socket (a WebSocket whose address holds "/janus/"), when created and opened,
//   and in `steps` when the offer came in (`offer`), the answer went out (`answer`) and the gateway
//   reported the peer connection up (`webrtcup`);
// - `frames`: for each media stream given to a video element, the first frame the element presented,
//   with the creation time of the gateway socket whose offer brought that stream, and when its track
//   arrived (`track`).
// The page itself never sees any of it; everything is read back with page.evaluate.
/* global window, document, performance, requestAnimationFrame, PerformanceObserver, HTMLMediaElement, TextDecoder, console */
(function () {
  if (window.top !== window) return;
  const config = window.__flnProbeConfig || {};
  const probe = { ready: null, longTasks: [], sockets: [], frames: [] };
  window.__flnProbe = probe;

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }

  const isReady = () =>
    config.readySelector
      ? document.querySelector(config.readySelector) !== null
      : !!config.readyText && !!document.body && document.body.innerText.includes(config.readyText);
  // Announced on the console, so the benchmark need not poll the page (which would run its own code in
  // the page while the page is still starting).
  const watchReady = () => {
    if (isReady()) {
      probe.ready = performance.now();
      console.debug('[probe]: ready');
    } else requestAnimationFrame(watchReady);
  };
  if (config.readySelector || config.readyText) requestAnimationFrame(watchReady);

  // Gateway sockets, and the offers they carry: an offer's origin line (the gateway's session id and
  // version) names its socket. The browser writes the rest of a remote description anew.
  const originOf = (sdp) => (/^o=.*$/m.exec(sdp) || [sdp])[0].trim();
  const socketOfOffer = new Map();
  const NativeSocket = window.WebSocket;
  window.WebSocket = function (url, protocols) {
    const ws = protocols === undefined ? new NativeSocket(url) : new NativeSocket(url, protocols);
    if (String(url).includes('/janus/')) {
      const entry = { url: String(url), created: performance.now(), opened: null, steps: {} };
      probe.sockets.push(entry);
      const step = (name) => {
        if (!(name in entry.steps)) entry.steps[name] = performance.now();
      };
      ws.addEventListener('open', () => (entry.opened = performance.now()));
      const send = ws.send;
      ws.send = function (data) {
        if (typeof data === 'string' && data.includes('"jsep"')) step('answer');
        return send.apply(this, arguments);
      };
      const remember = (text) => {
        if (text.includes('"webrtcup"')) step('webrtcup');
        if (!text.includes('"jsep"')) return;
        step('offer');
        try {
          const sdp = JSON.parse(text).jsep.sdp;
          if (sdp) socketOfOffer.set(originOf(sdp), entry);
        } catch {
          // not a gateway message
        }
      };
      ws.addEventListener('message', (event) => {
        const data = event.data;
        if (typeof data === 'string') remember(data);
        else if (data instanceof ArrayBuffer) remember(new TextDecoder().decode(data));
        else if (data && typeof data.text === 'function') void data.text().then(remember);
      });
    }
    return ws;
  };
  window.WebSocket.prototype = NativeSocket.prototype;
  Object.assign(window.WebSocket, {
    CONNECTING: 0,
    OPEN: 1,
    CLOSING: 2,
    CLOSED: 3,
  });

  // Tracks, to the peer connection that received them; its offer names the socket. Looked up when the
  // frame shows, by which time every message has been read.
  const connectionOfTrack = new WeakMap();
  const trackArrived = new WeakMap();
  const NativePC = window.RTCPeerConnection;
  if (NativePC) {
    const setRemote = NativePC.prototype.setRemoteDescription;
    NativePC.prototype.setRemoteDescription = function () {
      if (!this.__flnWatched) {
        this.__flnWatched = true;
        this.addEventListener('track', (event) => {
          connectionOfTrack.set(event.track, this);
          trackArrived.set(event.track, performance.now());
        });
      }
      return setRemote.apply(this, arguments);
    };
  }
  const trackTime = (stream) => {
    const tracks = typeof stream.getTracks === 'function' ? stream.getTracks() : [];
    for (const track of tracks) if (trackArrived.has(track)) return trackArrived.get(track);
    return null;
  };
  const socketOf = (stream) => {
    const tracks = typeof stream.getTracks === 'function' ? stream.getTracks() : [];
    for (const track of tracks) {
      const pc = connectionOfTrack.get(track);
      const sdp = pc && pc.remoteDescription && pc.remoteDescription.sdp;
      const socket = sdp && socketOfOffer.get(originOf(sdp));
      if (socket) return socket;
    }
    return null;
  };

  // The first presented frame of each stream on each video element.
  const descriptor = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'srcObject');
  Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', {
    configurable: true,
    enumerable: descriptor.enumerable,
    get() {
      return descriptor.get.call(this);
    },
    set(stream) {
      descriptor.set.call(this, stream);
      if (!stream || typeof this.requestVideoFrameCallback !== 'function') return;
      const video = this; // eslint-disable-line @typescript-eslint/no-this-alias -- read in the callback
      const attached = performance.now();
      video.requestVideoFrameCallback((now) => {
        if (descriptor.get.call(video) !== stream) return;
        const socket = socketOf(stream);
        probe.frames.push({
          url: socket ? socket.url : null,
          socketCreated: socket ? socket.created : null,
          track: trackTime(stream),
          attached,
          presented: now,
          testIds: testIdsAround(video),
        });
      });
    },
  });

  function testIdsAround(element) {
    const ids = [];
    for (let node = element; node; node = node.parentElement) {
      const id = node.getAttribute && node.getAttribute('data-testid');
      if (id) ids.push(id);
    }
    return ids;
  }
})();

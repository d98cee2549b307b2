// The server's own pages that the app shows in web views.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { MAX_GCODE_BYTES } from '../gcodes';
import { looksLikeGcode } from '../sim/gcode';
import type { SimPrinter } from '../sim/printer';
import type { DevState } from '../state';
import { baseUrlOf } from './api';
import { html, raw, sendPage, type Raw } from './html';
import { formText, pageAccount, queryText } from './session';

/**
 * Nine digits at most keep the converted number an exact integer. An empty string, a sign, a
 * decimal point or a word such as wizard fails the match, so no lookup is made for it.
 */
const ID = /^\d{1,9}$/;

/**
 * Cuts the text after the minutes without converting the time zone. A null, as for something
 * without a time, becomes a dash.
 */
const when = (iso: string | null) => (iso ? iso.replace('T', ' ').slice(0, 16) : '—');

/**
 * Steps are powers of 1024: 1023 gives "1023 B", 1536 gives "1.5 KB" and 1048576 gives "1.0 MB".
 * The unit is chosen before rounding, so a size just under a megabyte can read "1024.0 KB".
 */
function bytes(n: number) {
  return n < 1024
    ? `${n} B`
    : n < 1024 * 1024
      ? `${(n / 1024).toFixed(1)} KB`
      : `${(n / 1048576).toFixed(1)} MB`;
}

/**
 * Callers send this both for an unknown id and for a printer of another account, so the two look
 * the same to the visitor.
 */
function notFound(reply: FastifyReply, what = 'Page') {
  return sendPage(reply, {
    status: 404,
    title: 'Not found',
    nav: true,
    body: html`<h1>${what} not found</h1>`,
  });
}

/**
 * Fills the form from the printer as stored, both for a first view and after a refused save. Since
 * a refused save changes nothing, the fields then go back to the stored values and the error line
 * says what was wrong. The field names must match those that readSettingsForm reads; a box whose
 * name differs would be saved as off.
 */
function settingsForm(printer: SimPrinter, error?: string): Raw {
  const d = printer.detection;
  const s = printer.settings;
  // The attribute word goes through raw because it is markup, not text; the empty raw leaves the
  // attribute out, which is how HTML says that a box is not ticked.
  const checked = (on: boolean) => (on ? raw('checked') : raw(''));
  const selected = (on: boolean) => (on ? raw('selected') : raw(''));
  return html`<h1>${printer.name}</h1>
    <form class="card" method="post" action="/printers/${printer.id}/">
      ${error ? html`<p class="error" role="alert">${error}</p>` : raw('')}
      <label for="name">Name</label>
      <input id="name" type="text" name="name" value="${printer.name}" maxlength="100" required />
      <label
        ><input type="checkbox" name="watching_enabled" value="on" ${checked(d.watching_enabled)} /> Watch
        prints for failures</label
      >
      <label for="action_on_failure">When a failure is detected</label>
      <select id="action_on_failure" name="action_on_failure">
        <option value="NONE" ${selected(d.action_on_failure === 'NONE')}>Only notify me</option>
        <option value="PAUSE" ${selected(d.action_on_failure === 'PAUSE')}>Pause the print</option>
      </select>
      <label
        ><input type="checkbox" name="tools_off_on_pause" value="on" ${checked(d.tools_off_on_pause)} /> Turn
        the hot ends off on pause</label
      >
      <label
        ><input type="checkbox" name="bed_off_on_pause" value="on" ${checked(d.bed_off_on_pause)} /> Turn the
        bed off on pause</label
      >
      <label for="retract_on_pause">Retract on pause (mm)</label>
      <input
        id="retract_on_pause"
        type="number"
        step="0.1"
        min="0"
        max="50"
        name="retract_on_pause"
        value="${d.retract_on_pause}"
      />
      <label for="lift_z_on_pause">Lift Z on pause (mm)</label>
      <input
        id="lift_z_on_pause"
        type="number"
        step="0.1"
        min="0"
        max="50"
        name="lift_z_on_pause"
        value="${d.lift_z_on_pause}"
      />
      <label
        ><input type="checkbox" name="webcam_flipH" value="on" ${checked(s.webcam_flipH)} /> Flip the webcam
        picture horizontally</label
      >
      <label
        ><input type="checkbox" name="webcam_flipV" value="on" ${checked(s.webcam_flipV)} /> Flip it
        vertically</label
      >
      <label
        ><input type="checkbox" name="webcam_rotate90" value="on" ${checked(s.webcam_rotate90)} /> Rotate it
        by 90°</label
      >
      <button type="submit">Save</button>
    </form>
    <div class="card">
      <p>Moved OctoPrint to another computer, or reinstalled the plugin?</p>
      <a class="button secondary" href="/printers/wizard/?printerId=${printer.id}">Re-link</a>
    </div>
    <form class="card" method="post" action="/printers/${printer.id}/delete/">
      <p class="muted">Removing the printer unlinks it from your account.</p>
      <button class="secondary" type="submit">Remove printer</button>
    </form>`;
}

/**
 * Checks the whole form before anything is touched and returns either an error or a function that
 * writes the values. The caller tells them apart by the error key, so a refused form cannot leave
 * a printer half updated. The limits repeat those in the form's markup, because a request need not
 * come from a browser that enforces them.
 */
function readSettingsForm(body: unknown): { error: string } | { apply: (p: SimPrinter) => void } {
  // Trimming comes before the checks, so a name made of spaces counts as empty, and the limit of
  // 100 applies to what is stored.
  const name = formText(body, 'name').trim();
  const action = formText(body, 'action_on_failure');
  // A blank distance means 0. Text such as "abc" becomes NaN and is caught by the finite check
  // below, as is Infinity.
  const retract = Number(formText(body, 'retract_on_pause') || '0');
  const lift = Number(formText(body, 'lift_z_on_pause') || '0');
  if (!name || name.length > 100) return { error: 'Enter a name of at most 100 characters.' };
  if (action !== 'NONE' && action !== 'PAUSE') return { error: 'Choose what to do on a failure.' };
  for (const v of [retract, lift]) {
    // Both ends are allowed: 0 and 50 pass, 50.1 and the test's 900 are refused.
    if (!Number.isFinite(v) || v < 0 || v > 50) return { error: 'Distances go from 0 to 50 mm.' };
  }
  // Browsers send nothing for an unticked box, so a missing field means off. A request that posts
  // just some of the boxes therefore switches the others off.
  const on = (key: string) => formText(body, key) === 'on';
  return {
    apply: (p) => {
      p.name = name;
      // Assigning into the existing objects leaves their other fields alone and keeps references
      // to them valid. The values were parsed above, so nothing here can fail halfway.
      Object.assign(p.detection, {
        watching_enabled: on('watching_enabled'),
        action_on_failure: action,
        tools_off_on_pause: on('tools_off_on_pause'),
        bed_off_on_pause: on('bed_off_on_pause'),
        retract_on_pause: retract,
        lift_z_on_pause: lift,
      });
      Object.assign(p.settings, {
        webcam_flipH: on('webcam_flipH'),
        webcam_flipV: on('webcam_flipV'),
        webcam_rotate90: on('webcam_rotate90'),
      });
    },
  };
}

// The shared feed for anyone with the link: the printer's state over its shared socket, and its live video
// from the streaming gateway (a viewer of the one stream the share token allows), over the snapshot.
const FEED_SCRIPT = `
(function () {
  var el = function (id) { return document.getElementById(id); };
  var token = location.pathname.split('/').filter(Boolean).pop();
  var base = (location.protocol === 'https:' ? 'wss://' : 'ws://') + location.host;
  var ended = function (text) {
    el('live').textContent = text;
    var video = el('video');
    video.srcObject = null;
    video.hidden = true;
    el('pic').hidden = false;
  };

  var ws = new WebSocket(base + '/ws/share_token/web/' + token + '/');
  ws.onmessage = function (m) {
    try { var p = JSON.parse(m.data); } catch (e) { return; }
    if (!p || p.passthru) return;
    el('state').textContent = p.status ? p.status.state.text : 'Offline';
    var c = p.status && p.status.progress.completion;
    el('progress').textContent = c == null ? '' : Math.floor(c) + '%';
    if (p.pic && p.pic.img_url && el('pic').getAttribute('src') !== p.pic.img_url) el('pic').src = p.pic.img_url;
  };
  ws.onclose = function () { el('state').textContent = 'This feed is no longer shared.'; };
  setInterval(function () { if (ws.readyState === 1) ws.send('{}'); }, 30000);

  if (!window.RTCPeerConnection) return;
  var janus = new WebSocket(base + '/ws/share_token/janus/' + token + '/', 'janus-protocol');
  var waiting = {};
  var session = null, handle = null, pc = null, keepalive = null;
  var send = function (msg) {
    msg.transaction = Math.random().toString(36).slice(2, 14);
    if (session !== null && msg.janus !== 'create') msg.session_id = session;
    if (handle !== null && (msg.janus === 'message' || msg.janus === 'trickle')) msg.handle_id = handle;
    janus.send(JSON.stringify(msg));
    return msg.transaction;
  };
  var ask = function (msg) {
    return new Promise(function (resolve, reject) { waiting[send(msg)] = { resolve: resolve, reject: reject }; });
  };
  var pluginData = function (reply) {
    var data = reply.plugindata && reply.plugindata.data;
    if (data && data.error) throw new Error(data.error);
    return data || {};
  };
  janus.onmessage = function (m) {
    try { var msg = JSON.parse(m.data); } catch (e) { return; }
    if (msg.janus === 'hangup') return ended('Live video stopped.');
    var wait = msg.transaction && waiting[msg.transaction];
    if (!wait || msg.janus === 'ack') return;
    delete waiting[msg.transaction];
    if (msg.janus === 'error') wait.reject(new Error(msg.error && msg.error.reason));
    else wait.resolve(msg);
  };
  janus.onclose = function () {
    clearInterval(keepalive);
    if (pc) pc.close();
    ended('Live video stopped.');
  };
  janus.onopen = function () {
    ask({ janus: 'create' })
      .then(function (reply) {
        session = reply.data.id;
        keepalive = setInterval(function () { send({ janus: 'keepalive' }); }, 25000);
        return ask({ janus: 'attach', plugin: 'janus.plugin.streaming' });
      })
      .then(function (reply) {
        handle = reply.data.id;
        return ask({ janus: 'message', body: { request: 'list' } });
      })
      .then(function (reply) {
        var list = pluginData(reply).list || [];
        if (!list.length) throw new Error('no stream');
        return ask({ janus: 'message', body: { request: 'watch', id: list[0].id } });
      })
      .then(function (reply) {
        pluginData(reply);
        if (!reply.jsep) throw new Error('no offer');
        pc = new RTCPeerConnection({ iceServers: [] });
        // The gateway sends data only to a viewer that opened a channel of its own.
        pc.createDataChannel('JanusDataChannel');
        pc.ontrack = function (event) {
          var video = el('video');
          video.srcObject = event.streams[0] || new MediaStream([event.track]);
          video.hidden = false;
          el('pic').hidden = true;
          el('live').textContent = 'Live';
        };
        pc.onicecandidate = function (event) {
          send({ janus: 'trickle', candidate: event.candidate || { completed: true } });
        };
        return pc.setRemoteDescription(reply.jsep)
          .then(function () { return pc.createAnswer(); })
          .then(function (answer) {
            return pc.setLocalDescription(answer).then(function () {
              return ask({ janus: 'message', body: { request: 'start' }, jsep: answer });
            });
          });
      })
      .catch(function () { ended('No live video; the picture renews itself.'); });
  };
})();`;

/**
 * Registers the page routes on the app, with state as the one store they read and change. The
 * account pages start with pageAccount, which either returns the account or has already answered
 * with a redirect to sign-in. A handler that gets no account must return at once, since a second
 * reply would be an error. The shared feed and the snapshots skip this step and go by the token in
 * their path.
 */
export function registerPageRoutes(app: FastifyInstance, state: DevState) {
  // Gives undefined for a malformed id, an unknown one and one that belongs to another account, so
  // callers need a single check. The raw parameter hides the imported raw helper inside this
  // function.
  const ownPrinter = (userId: number, raw: string) =>
    ID.test(raw) ? state.printerOwnedBy(userId, Number(raw)) : undefined;

  app.get('/printers/', (request, reply) => {
    const account = pageAccount(state, request, reply);
    if (!account) return;
    // Just a flag for the notice: a non-empty value shows it, and the id that the save puts there
    // is not looked up.
    const saved = queryText(request, 'saved');
    // Each row is already marked up by html, so the list can be placed in the table as it is. A
    // printer without a state text is listed as Offline.
    const rows = state.printersOf(account.id).map(
      (p) =>
        html`<tr>
          <td><a href="/printers/${p.id}/">${p.name}</a></td>
          <td>${p.stateText ?? 'Offline'}</td>
          <td><a href="/tunnel/${p.id}/">OctoPrint</a></td>
        </tr>`,
    );
    return sendPage(reply, {
      title: 'Printers',
      nav: true,
      body: html`<h1>Printers</h1>
        ${saved ? html`<p class="ok" role="status">Settings saved.</p>` : raw('')}
        <table>
          ${rows}
        </table>
        <p><a class="button" href="/printers/wizard/">Link a printer</a></p>`,
    });
  });

  app.get<{ Params: { id: string } }>('/printers/:id/', (request, reply) => {
    const account = pageAccount(state, request, reply);
    if (!account) return;
    const printer = ownPrinter(account.id, request.params.id);
    if (!printer) return notFound(reply, 'Printer');
    return sendPage(reply, { title: printer.name, nav: true, body: settingsForm(printer) });
  });

  app.post<{ Params: { id: string } }>('/printers/:id/', (request, reply) => {
    const account = pageAccount(state, request, reply);
    if (!account) return;
    const printer = ownPrinter(account.id, request.params.id);
    if (!printer) return notFound(reply, 'Printer');
    // Ownership is settled first, so the form of a stranger gets 404 and never a message about its
    // fields.
    const form = readSettingsForm(request.body);
    if ('error' in form) {
      // Sends the form again with status 400 instead of redirecting, because the error text lives
      // only in this reply. The printer is untouched at this point.
      return sendPage(reply, {
        status: 400,
        title: printer.name,
        nav: true,
        body: settingsForm(printer, form.error),
      });
    }
    form.apply(printer);
    // Must follow apply, so that whatever state does with the change sees the new name and
    // settings together.
    state.changed(printer);
    // Redirecting after the save means that reloading the page the browser lands on repeats a GET,
    // not the form. For printer 7 the address is /printers/?saved=7.
    return reply.redirect(`/printers/?saved=${printer.id}`);
  });

  // Deleting has its own POST address because an HTML form can send GET or POST but not DELETE,
  // and a GET link could be followed by accident.
  app.post<{ Params: { id: string } }>('/printers/:id/delete/', (request, reply) => {
    const account = pageAccount(state, request, reply);
    if (!account) return;
    const printer = ownPrinter(account.id, request.params.id);
    if (!printer) return notFound(reply, 'Printer');
    // Takes the id from the printer that was looked up, not from the path, so ownership is already
    // established. Its open socket closes and its token stops working, as the page tests check.
    state.removePrinter(printer.id);
    return reply.redirect('/printers/');
  });

  // The setup guide the settings page sends a re-link to; the plugin's own wizard takes the code.
  app.get('/printers/wizard/', (request, reply) => {
    const account = pageAccount(state, request, reply);
    if (!account) return;
    // Without a usable printerId, or with one from another account, this is undefined and the page
    // becomes the general guide for linking a new printer instead of an error.
    const relink = ownPrinter(account.id, queryText(request, 'printerId'));
    return sendPage(reply, {
      title: 'Link a printer',
      nav: true,
      body: html`<h1>${relink ? html`Re-link ${relink.name}` : 'Link a printer'}</h1>
        <ol class="card">
          <li>Install the Filarion plugin in OctoPrint and restart OctoPrint.</li>
          <li>Follow the plugin's setup wizard and choose to link with the mobile app.</li>
          <li>Enter the 6-digit code that the app shows.</li>
        </ol>
        <p class="muted">
          On this development server the plugin's wizard is <a href="/plugin/link/">a page of its own</a>.
        </p>`,
    });
  });

  // Opens without a session: holding the share token is the permission. An unknown token gets the
  // ordinary 404 page, and the page is sent without the nav option that the account pages set.
  app.get<{ Params: { token: string } }>('/printers/share_token/:token/', (request, reply) => {
    const printer = state.printerByShareToken(request.params.token);
    if (!printer) return notFound(reply, 'Shared feed');
    // The picture is in the page from the start and remains the fallback: the script hides it when
    // a video track arrives and shows it again when the live connection ends.
    const pic = state.picUrl(printer, baseUrlOf(state, request));
    // The script finds its elements by the ids video, pic, live, state and progress, so renaming
    // one here breaks it. It takes the token from the last non-empty segment of the page's path,
    // so the token must stay last. For video it goes through create, attach, list, watch and start
    // in turn, each step waiting for the reply with its own transaction; an ack is skipped because
    // the real answer follows it. The script is a constant, so raw puts no visitor's text into the
    // page.
    return sendPage(reply, {
      title: `${printer.name} live`,
      body: html`<h1>${printer.name}</h1>
        <div class="card">
          <video id="video" class="feed" autoplay muted playsinline hidden></video>
          <img id="pic" class="snapshot" alt="Webcam picture" src="${pic}" />
          <p class="muted" id="live">Connecting to the live video…</p>
          <p><span id="state">${printer.stateText ?? 'Offline'}</span> <span id="progress"></span></p>
        </div>
        <script>
          ${raw(FEED_SCRIPT)};
        </script>`,
    });
  });

  app.get('/prints/', (request, reply) => {
    const account = pageAccount(state, request, reply);
    if (!account) return;
    // The filter makes a new array, so reverse turns that copy around and leaves the shared list
    // of prints in its order. The last stored print comes first, and one without an outcome is
    // shown as still printing.
    const rows = state.prints
      .filter((p) => p.userId === account.id)
      .reverse()
      .map(
        (p) =>
          html`<tr>
            <td data-label="File">${p.filename}</td>
            <td data-label="Printer">${p.printerName}</td>
            <td data-label="Started">${when(p.started_at)}</td>
            <td data-label="Outcome">${p.outcome === null ? 'printing' : p.outcome}</td>
          </tr>`,
      );
    return sendPage(reply, {
      title: 'Time-lapses',
      nav: true,
      body: html`<h1>Time-lapses</h1>
        ${
          rows.length
            ? html`<table>
                <tr class="head">
                  <th>File</th>
                  <th>Printer</th>
                  <th>Started</th>
                  <th>Outcome</th>
                </tr>
                ${rows}
              </table>`
            : html`<p class="muted">No prints yet.</p>`
        }`,
    });
  });

  // Shared by the plain view and by the outcomes of an upload. The list is read when the page is
  // built, so a file added just before the call is already in it.
  const gcodesPage = (
    reply: FastifyReply,
    userId: number,
    notice?: { ok?: string; error?: string },
    status = 200,
  ) => {
    const rows = state.gcodes.listFor(userId).map(
      (f) =>
        html`<tr>
          <td data-label="File">${f.filename}</td>
          <td data-label="Size">${bytes(f.content.length)}</td>
          <td data-label="Uploaded">${when(f.created_at)}</td>
          <td>
            <form method="post" action="/gcodes/${f.id}/delete/">
              <button class="secondary">Delete</button>
            </form>
          </td>
        </tr>`,
    );
    // The file input has no name, so the browser does not send it. The script copies the chosen
    // file's text into the textarea and its name into the hidden filename field, and the form goes
    // out as ordinary text fields. On submit, a name in the pasted box wins: picking part.gcode
    // and changing that box to lid.gcode uploads lid.gcode.
    return sendPage(reply, {
      status,
      title: 'G-codes',
      nav: true,
      body: html`<h1>G-code files</h1>
        ${notice?.ok ? html`<p class="ok" role="status">${notice.ok}</p>` : raw('')}
        ${notice?.error ? html`<p class="error" role="alert">${notice.error}</p>` : raw('')}
        <form class="card" method="post" action="/gcodes/" id="upload">
          <label for="file">Upload a G-code file</label>
          <input id="file" type="file" accept=".gcode,.gco,.g" />
          <input type="hidden" name="filename" id="filename" />
          <label for="content">or paste G-code</label>
          <textarea id="content" name="content"></textarea>
          <label for="pasted">File name for pasted G-code</label>
          <input id="pasted" type="text" placeholder="part.gcode" />
          <button type="submit">Upload</button>
        </form>
        <script>
          ${raw(`(function () {
            var file = document.getElementById('file'), content = document.getElementById('content');
            var name = document.getElementById('filename'), pasted = document.getElementById('pasted');
            file.addEventListener('change', function () {
              var f = file.files[0]; if (!f) return;
              f.text().then(function (t) { content.value = t; name.value = f.name; pasted.value = f.name; });
            });
            document.getElementById('upload').addEventListener('submit', function () {
              if (pasted.value) name.value = pasted.value;
            });
          })();`)};
        </script>
        <table>
          ${rows}
        </table>`,
    });
  };

  app.get('/gcodes/', (request, reply) => {
    const account = pageAccount(state, request, reply);
    // With no account nothing is returned, because pageAccount has already sent the redirect.
    if (account) return gcodesPage(reply, account.id);
  });

  // Form encoding can turn one byte into three, as a newline into %0A, so the limit allows three
  // times the largest file plus 4096 bytes for the other fields. Fastify refuses a larger body
  // before this handler runs; the exact limit on the content is checked below.
  app.post('/gcodes/', { bodyLimit: MAX_GCODE_BYTES * 3 + 4096 }, (request, reply) => {
    const account = pageAccount(state, request, reply);
    if (!account) return;
    const content = formText(request.body, 'content');
    // A blank name, as when G-code is pasted without one, falls back to upload.gcode.
    const filename = formText(request.body, 'filename').trim() || 'upload.gcode';
    // Checked on a trimmed copy: spaces and newlines alone are refused, while accepted content is
    // stored as it was sent.
    if (!content.trim())
      return gcodesPage(reply, account.id, { error: 'Choose a file or paste G-code.' }, 400);
    // Counts bytes, not characters, since a letter such as é is one character but two bytes in
    // UTF-8. A file of exactly the limit passes.
    if (Buffer.byteLength(content) > MAX_GCODE_BYTES) {
      return gcodesPage(reply, account.id, { error: 'The file is too large.' }, 400);
    }
    if (!looksLikeGcode(content)) return gcodesPage(reply, account.id, { error: 'This is not G-code.' }, 400);
    const file = state.gcodes.add(account.id, filename, content);
    // The notice uses the name from the stored record, which can differ from the one sent:
    // ../../etc/bracket.gcode comes back as bracket.gcode.
    return gcodesPage(reply, account.id, { ok: `Uploaded ${file.filename}.` });
  });

  app.post<{ Params: { id: string } }>('/gcodes/:id/delete/', (request, reply) => {
    const account = pageAccount(state, request, reply);
    if (!account) return;
    // A malformed id is passed over and the visitor returns to the list as after a deletion. The
    // account id goes along with the file id, so the store knows whose file is meant.
    if (ID.test(request.params.id)) state.gcodes.remove(account.id, Number(request.params.id));
    return reply.redirect('/gcodes/');
  });

  // Draws both the plain page and the reply to a save; saved only adds the notice. The prefs
  // passed in decide what is ticked and selected.
  const preferencesPage = (reply: FastifyReply, prefs: Record<string, string | boolean>, saved = false) =>
    sendPage(reply, {
      title: 'Preferences',
      nav: true,
      body: html`<h1>Preferences</h1>
        <form class="card" method="post" action="/user_preferences/">
          ${saved ? html`<p class="ok" role="status">Preferences saved.</p>` : raw('')}
          <label
            ><input
              type="checkbox"
              name="email_notifications"
              value="on"
              ${prefs.email_notifications ? raw('checked') : raw('')}
            />
            E-mail me about failures</label
          >
          <label for="units">Units</label>
          <select id="units" name="units">
            <option value="metric" ${prefs.units === 'metric' ? raw('selected') : raw('')}>Metric</option>
            <option value="imperial" ${prefs.units === 'imperial' ? raw('selected') : raw('')}>
              Imperial
            </option>
          </select>
          <button type="submit">Save</button>
        </form>`,
    });

  app.get('/user_preferences/', (request, reply) => {
    const account = pageAccount(state, request, reply);
    if (account) return preferencesPage(reply, account.preferences);
  });

  app.post('/user_preferences/', (request, reply) => {
    const account = pageAccount(state, request, reply);
    if (!account) return;
    const units = formText(request.body, 'units');
    // Replaces the whole object, so a preference added later must be read here too or each save
    // would drop it. There is no refusal: units other than imperial become metric, and a missing
    // checkbox becomes false.
    account.preferences = {
      email_notifications: formText(request.body, 'email_notifications') === 'on',
      units: units === 'imperial' ? 'imperial' : 'metric',
    };
    return preferencesPage(reply, account.preferences, true);
  });

  // A small look at OctoPrint itself, as the tunnel would show it.
  app.get<{ Params: { id: string } }>('/tunnel/:id/', (request, reply) => {
    const account = pageAccount(state, request, reply);
    if (!account) return;
    const printer = ownPrinter(account.id, request.params.id);
    if (!printer) return notFound(reply, 'Printer');
    // The cast tells the compiler what status holds but checks nothing at run time. Null stands
    // for a printer with no status; the page then shows an empty temperature table and a dash for
    // progress.
    const status = printer.status() as {
      temperatures: Record<string, { actual: number; target: number }>;
      progress: { completion: number | null };
    } | null;
    const temps = Object.entries(status?.temperatures ?? {}).map(
      ([name, t]) =>
        html`<tr>
          <td>${name}</td>
          <td>${t.actual.toFixed(1)}°C</td>
          <td>${t.target}°C</td>
        </tr>`,
    );
    const pos = printer.position;
    // The refresh header makes the browser load the page again every 3 seconds, which keeps it
    // current without a script, and no-store makes each load fetch new values. The outer string is
    // a plain template, so printer values belong inside the html part, whose finished text is
    // taken with .html. Progress is compared with null, not tested for truth, so a job at 0 shows
    // "0.0%" and not a dash.
    return reply
      .header('refresh', '3')
      .code(200)
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(
        `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>OctoPrint</title>
<style>body{font:15px system-ui,sans-serif;margin:0;background:#f5f5f5;color:#333}header{background:#2a2a2a;color:#fff;padding:10px 14px}
main{padding:14px}section{background:#fff;border:1px solid #ddd;border-radius:4px;padding:10px;margin-bottom:12px}td,th{padding:4px 10px 4px 0;text-align:left}</style></head>
<body>${
          html`<header>OctoPrint · ${printer.name}</header>
            <main>
              <section>
                <h3>State</h3>
                <p>${printer.stateText ?? 'Offline'}</p>
                <p>
                  Port: ${printer.connection?.port ?? '—'} · Baud rate: ${printer.connection?.baudrate ?? '—'}
                </p>
              </section>
              <section>
                <h3>Temperature</h3>
                <table>
                  <tr>
                    <th>Heater</th>
                    <th>Actual</th>
                    <th>Target</th>
                  </tr>
                  ${temps}
                </table>
              </section>
              <section>
                <h3>Job</h3>
                <p>File: ${printer.job?.filename ?? '—'}</p>
                <p>
                  Progress:
                  ${status?.progress.completion != null ? `${status.progress.completion.toFixed(1)}%` : '—'}
                </p>
              </section>
              <section>
                <h3>Position</h3>
                <p>X ${pos.x.toFixed(1)} · Y ${pos.y.toFixed(1)} · Z ${pos.z.toFixed(1)}</p>
              </section>
            </main>`.html
        }</body></html>`,
      );
  });

  // Needs no session, so that the picture also loads for a visitor of a shared feed.
  app.get<{ Params: { name: string } }>('/snapshots/:name', (request, reply) => {
    // Accepts exactly 32 lower-case hex digits and .png; other names never reach the store and get
    // the same 404 as an unknown token.
    const token = /^([0-9a-f]{32})\.png$/.exec(request.params.name)?.[1];
    const png = token ? state.snapshots.png(token) : undefined;
    if (!png) return reply.code(404).header('content-type', 'text/plain').send('Not found');
    // Caches may keep the picture for an hour, so a new picture needs a new name to be seen. The
    // feed script relies on this too: it reloads the image when its address changes.
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=3600')
      .send(png);
  });
}

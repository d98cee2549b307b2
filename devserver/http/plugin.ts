// Stand-in for the plugin's own setup wizard: a person types the app's 6-digit code here.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { DevState } from '../state';
import { html, raw, sendPage } from './html';
import { formText } from './session';

/**
 * Used for the empty form and for each refused entry; what was typed is not filled in again. The
 * pattern and maxlength act in the browser, so the POST route checks the code and cuts the name
 * itself.
 */
function linkForm(reply: FastifyReply, opts: { error?: string; status?: number } = {}) {
  return sendPage(reply, {
    status: opts.status,
    title: 'Plugin setup',
    body: html`<h1>Filarion plugin setup</h1>
      <form class="card" method="post" action="/plugin/link/">
        ${opts.error ? html`<p class="error" role="alert">${opts.error}</p>` : raw('')}
        <label for="code">6-digit verification code from the app</label>
        <input
          id="code"
          type="text"
          name="code"
          inputmode="numeric"
          pattern="[0-9]{6}"
          maxlength="6"
          required
        />
        <label for="name">Printer name (for a new printer)</label>
        <input id="name" type="text" name="name" maxlength="100" placeholder="My Printer" />
        <button type="submit">Link</button>
      </form>`,
  });
}

export function registerPluginRoutes(app: FastifyInstance, state: DevState) {
  app.get('/plugin/link/', (_request, reply) => linkForm(reply));

  app.post('/plugin/link/', (request, reply) => {
    const client = request.ip;
    // Asked before the code is read, so a client at its limit gets 429 even with a correct code.
    // That refusal is not recorded as a failure, so retrying does not lengthen the wait.
    if (state.linkAttempts.blocked(client)) {
      return linkForm(reply, { status: 429, error: 'Too many wrong codes. Wait a minute and try again.' });
    }
    const code = formText(request.body, 'code').trim();
    // The code stays text, so 004217 keeps its zeros. Anything but six digits skips the lookup,
    // yet still counts as a failure below.
    const found = /^\d{6}$/.test(code) ? state.linking.findUsable(code) : undefined;
    if (!found) {
      state.linkAttempts.fail(client);
      return linkForm(reply, { status: 400, error: 'This code is not valid or has expired.' });
    }
    // Kept apart from printer, because the page heading must still tell a re-link from a new link
    // once printer is set either way.
    const relink = found.printerId !== null ? state.printerOwnedBy(found.userId, found.printerId) : undefined;
    let printer = relink;
    if (printer) {
      state.relink(printer);
    } else {
      const name = formText(request.body, 'name').trim().slice(0, 100);
      const count = state.printersOf(found.userId).length;
      // With no name typed, an account that has two printers gets "My Printer 3".
      printer = state.createPrinter(found.userId, name || `My Printer ${count + 1}`);
    }
    // Done last, when the printer's id is known for both paths. From here on findUsable skips the
    // code, so it links once.
    state.linking.markVerified(found, printer.id);
    return sendPage(reply, {
      title: 'Linked',
      body: html`<h1>${relink ? 'Re-linked' : 'Linked'}</h1>
        <p class="ok" role="status">${printer.name} is linked to your Filarion account.</p>`,
    });
  });
}

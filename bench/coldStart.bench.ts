// Cold start in headless Chromium, nothing cached: from navigation to the first frame that shows the
// printer list's rows (signed in, the demo account), against the SDK's blank app to its first frame with
// its text. Also the long tasks before that frame. Figures only; nothing passes or fails on speed.
//   npm run bench -- bench/coldStart.bench.ts
import { DEFAULT_DEMO_EMAIL, startDevServer, type DevServer } from '../devserver/server';
import { withServiceAndBrowser } from '../e2e/support/app';
import { requireBlankApp } from './support/blankApp';
import { againstLimit, alternating, comparison, median, runCount } from './support/figures';
import { openProbed, waitForReady, type ProbeRecord } from './support/probe';

const STORED = { tourSeen: 'yes', sessionCookie: 'browser-session' };
const BLANK_TEXT = 'Open up App.js';

const app = withServiceAndBrowser(18797, {
  streaming: process.env.FLN_NETNS === '1',
  iceEnforceList: process.env.FLN_JANUS_ICE_ENFORCE_LIST,
});

// The blank app is served by a service of its own of the same kind, compressed the same way.
let blank: DevServer;
beforeAll(async () => {
  blank = await startDevServer({ port: 0, host: '127.0.0.1', webRoot: requireBlankApp(), seed: false });
});
afterAll(() => blank?.stop());

const longestBefore = (record: ProbeRecord) =>
  Math.max(0, ...record.longTasks.filter((t) => t.start < (record.ready ?? 0)).map((t) => t.duration));

test('cold start, the app against the blank app', async () => {
  const service = app.running.service;
  const session = service.state.signIn(DEFAULT_DEMO_EMAIL);
  const pageErrors: string[] = [];
  const longest = { app: [] as number[], blank: [] as number[] };

  const inApp = async () => {
    const page = await openProbed(app.browser, app.running.url, {
      session,
      stored: STORED,
      pageErrors,
      config: { readySelector: '[data-testid^="printer-row-"]' },
    });
    const record = await waitForReady(page);
    longest.app.push(longestBefore(record));
    await page.context().close();
    return record.ready as number;
  };
  const inBlank = async () => {
    const page = await openProbed(app.browser, blank.url, { pageErrors, config: { readyText: BLANK_TEXT } });
    const record = await waitForReady(page);
    longest.blank.push(longestBefore(record));
    await page.context().close();
    return record.ready as number;
  };

  await inApp();
  await inBlank();
  longest.app.length = 0;
  longest.blank.length = 0;

  const runs = runCount(7);
  const { first, second } = await alternating(runs, inApp, inBlank);
  console.info(
    [
      `[cold-start bench]: medians of ${runs} alternating runs, headless Chromium, nothing cached`,
      comparison('navigation → printer list shown, app against blank app', first, second, 2),
      againstLimit('longest task before the list shows', longest.app, 100),
      `  (blank app's longest task before its text shows: ${Math.round(median(longest.blank))} ms)`,
    ].join('\n'),
  );
  expect(pageErrors).toEqual([]);
}, 900000);

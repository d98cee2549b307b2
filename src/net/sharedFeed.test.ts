/*
 * Tables of pasted texts check which share token is read from each and which pair of WebSocket
 * addresses follows from it. The first table goes through shareTokenOf alone, where an empty
 * string means that the text names no feed. The second hands the result of parseSharedFeedLink
 * straight to sharedFeedAddresses, so parsing and address building are checked as one path.
 */
import { parseSharedFeedLink, sharedFeedAddresses, shareTokenOf } from './sharedFeed';

const TOKEN = '4f1c0a9e2b7d4e3f8a6b5c4d3e2f1a0b9c8d7e6f';

describe('shareTokenOf', () => {
  test.each([
    ['a full link', `https://app.filarion.com/printers/share_token/${TOKEN}/`, TOKEN],
    ['a link without the trailing "/"', `https://app.filarion.com/printers/share_token/${TOKEN}`, TOKEN],
    [
      'a link with spaces and a line break around it',
      `  http://127.0.0.1:8765/printers/share_token/${TOKEN}/ \n`,
      TOKEN,
    ],
    ['a link with a query', `https://app.filarion.com/printers/share_token/${TOKEN}/?utm=mail`, TOKEN],
    ['a bare token', TOKEN, TOKEN],
    ['a bare token with spaces', `  ${TOKEN} `, TOKEN],
    ['a foreign link', 'https://example.com/some/page/', ''],
    ['a foreign text', 'see you tomorrow', ''],
    ['a link whose token holds other characters', 'https://x/printers/share_token/%3Cscript%3E/', ''],
    ['the link with no token', 'https://app.filarion.com/printers/share_token/', ''],
    ['an empty field', '', ''],
  ])('%s', (_name, text, token) => {
    expect(shareTokenOf(text)).toBe(token);
  });
});

// The bare token carries no server, so its base comes from the cloudHost build setting and that
// row follows the setting. The row in capitals shows that only the scheme is lower-cased to choose
// ws or wss; the host keeps its case.
describe('where a feed is watched', () => {
  test.each([
    [
      'a link of a private server over http',
      `http://127.0.0.1:8765/printers/share_token/${TOKEN}/`,
      'ws://127.0.0.1:8765',
    ],
    [
      'a link of the cloud',
      `https://app.filarion.com/printers/share_token/${TOKEN}/`,
      'wss://app.filarion.com',
    ],
    ['a link in capitals', `HTTPS://Print.Lan/printers/share_token/${TOKEN}/`, 'wss://Print.Lan'],
    ['a bare token: the hosted cloud', TOKEN, 'wss://app.filarion.com'],
    [
      'a server whose host starts with "janus"',
      `https://janus.lan/printers/share_token/${TOKEN}/`,
      'wss://janus.lan',
    ],
  ])('%s', (_name, text, base) => {
    expect(sharedFeedAddresses(parseSharedFeedLink(text))).toEqual({
      streaming: `${base}/ws/share_token/janus/${TOKEN}/`,
      channel: `${base}/ws/share_token/web/${TOKEN}/`,
    });
  });
});

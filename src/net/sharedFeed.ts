import { getBuildSettings } from '@/platform/buildSettings';

// What the shared-feed viewer reads from its field: a whole share link (as the feed-sharing dialog makes
// it, from any server), or a bare share token.
export interface SharedFeedLink {
  /** Empty when the text names no feed. */
  token: string;
  /** "ws://host[:port]" or "wss://host[:port]" of the link's own server; null for a bare token. */
  socketBase: string | null;
}

const TOKEN = /^[A-Za-z0-9_-]{1,128}$/;
const IN_LINK = /\/share_token\/([^/?#\s]+)(?:[/?#]|$)/;
const SERVER = /^(https?):\/\/([^/?#\s]+)/i;

export function parseSharedFeedLink(text: string): SharedFeedLink {
  const trimmed = text.trim();
  const inLink = IN_LINK.exec(trimmed);
  if (inLink) {
    const token = TOKEN.test(inLink[1]) ? inLink[1] : '';
    const server = SERVER.exec(trimmed);
    const socketBase = server ? `${server[1].toLowerCase() === 'https' ? 'wss' : 'ws'}://${server[2]}` : null;
    return { token, socketBase: token ? socketBase : null };
  }
  // Anything else with a "/" is not a share link; without one it is the token as typed.
  return { token: TOKEN.test(trimmed) ? trimmed : '', socketBase: null };
}

/** The share token of a pasted link or of a bare token; empty when the text names no feed. */
export function shareTokenOf(text: string): string {
  return parseSharedFeedLink(text).token;
}

export interface SharedFeedAddresses {
  streaming: string;
  channel: string;
}

// A bare token belongs to the hosted cloud service; a link is watched on the server it came from.
export function sharedFeedAddresses({ token, socketBase }: SharedFeedLink): SharedFeedAddresses {
  const base = socketBase ?? `wss://${getBuildSettings().cloudHost}`;
  return {
    streaming: `${base}/ws/share_token/janus/${token}/`,
    channel: `${base}/ws/share_token/web/${token}/`,
  };
}

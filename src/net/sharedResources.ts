import { deleteMethod, get, post } from './api';
import { getServerAddress } from './serverAddress';

// A printer's secret feed link as the service keeps it.
export interface SharedResource {
  id?: number;
  share_token?: string;
}

const listAddress = (printerId: number) =>
  `${getServerAddress()}/api/v1/sharedresources/?printer_id=${encodeURIComponent(String(printerId))}`;

function firstOf(data: unknown): SharedResource | null {
  if (!Array.isArray(data) || data.length === 0) return null;
  const first: unknown = data[0];
  if (!first || typeof first !== 'object') return null;
  const { id, share_token } = first as Record<string, unknown>;
  return {
    id: typeof id === 'number' ? id : undefined,
    share_token: typeof share_token === 'string' && share_token ? share_token : undefined,
  };
}

/** The printer's first shared resource; null when it has none, undefined when the request failed. */
export async function fetchSharedResource(printerId: number): Promise<SharedResource | null | undefined> {
  const reply = await get(listAddress(printerId));
  return reply ? firstOf(reply.data) : undefined;
}

/** Creates the link; the first resource of the reply, or null when the request failed or listed none. */
export async function createSharedResource(printerId: number): Promise<SharedResource | null> {
  const reply = await post(listAddress(printerId), {});
  return reply ? firstOf(reply.data) : null;
}

/** Completes once the request has, whatever its outcome. */
export async function deleteSharedResource(resourceId: number): Promise<void> {
  await deleteMethod(
    `${getServerAddress()}/api/v1/sharedresources/${encodeURIComponent(String(resourceId))}/`,
  );
}

export function sharedFeedLink(shareToken: string): string {
  return `${getServerAddress()}/printers/share_token/${encodeURIComponent(shareToken)}/`;
}

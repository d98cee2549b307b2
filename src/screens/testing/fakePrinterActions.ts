// Stands in for the REST-backed printer actions in component tests: it records what the screens asked for
// and, like a server that accepts every request, runs the completion.
export type SentRequest =
  | { kind: 'action'; id: number | string; action: string }
  | { kind: 'patch'; id: number | string; fields: Record<string, unknown> };

export const sentRequests: SentRequest[] = [];

export const fakePrinterActions = {
  sendPrinterAction: (id: number | string, action: string, onDone?: () => void) => async () => {
    sentRequests.push({ kind: 'action', id, action });
    onDone?.();
  },
  patchPrinter: (id: number | string, fields: Record<string, unknown>) => async () => {
    sentRequests.push({ kind: 'patch', id, fields });
  },
};

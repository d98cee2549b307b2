// Live video needs janus and ffmpeg; without them createStreaming answers null and the rest works alone.
import { createStreaming, type Streaming } from './streaming';
import type { DevState } from './state';
import type { SimPrinter } from './sim/printer';

export type { Streaming } from './streaming';

export async function loadStreaming(opts: {
  iceEnforceList?: string;
  log: (line: string) => void;
}): Promise<Streaming | null> {
  try {
    return await createStreaming(opts);
  } catch (error) {
    opts.log(`[streaming]: off (${error instanceof Error ? error.message : String(error)})`);
    return null;
  }
}

/** Keeps one stream per online printer, following printers as they come, go and change. */
export function followPrinters(state: DevState, streaming: Streaming, log: (line: string) => void) {
  // Printer id to the name its stream was given; a new name is passed on by adding again.
  const streamed = new Map<number, string>();
  const sync = (p: SimPrinter) => {
    const want = p.online && state.printers.has(p.id);
    if (want && streamed.get(p.id) !== p.name) {
      streamed.set(p.id, p.name);
      streaming
        .addPrinter({ id: p.id, name: p.name, getStatus: () => p.status() })
        .catch((error: unknown) => log(`[streaming]: printer ${p.id} not added (${String(error)})`));
    } else if (!want && streamed.has(p.id)) {
      streamed.delete(p.id);
      streaming.removePrinter(p.id);
    }
  };
  for (const p of state.printers.values()) sync(p);
  state.events.on('added', sync);
  state.events.on('changed', sync);
  state.events.on('removed', sync);
  return () => {
    state.events.off('added', sync);
    state.events.off('changed', sync);
    state.events.off('removed', sync);
  };
}

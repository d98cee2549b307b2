import { clearPrinters } from '@/store/actions';
import { fetchPrinters } from '@/store/sessionActions';
import type { AppDispatch } from '@/store/store';

// A page reports its session after every navigation change, so the same id often arrives twice while
// the first test of it is still running; it is tested once.
const testing = new Set<string>();

export function handOverSession(
  dispatch: AppDispatch,
  sessionId: string,
  opts: { clearPrinters: boolean },
): void {
  if (testing.has(sessionId)) return;
  testing.add(sessionId);
  if (opts.clearPrinters) dispatch(clearPrinters());
  void dispatch(fetchPrinters(sessionId)).finally(() => testing.delete(sessionId));
}

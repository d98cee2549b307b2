// Counts the components that rendered in each React commit, through the hook that developer tools
// use. A subtree whose children were not reconciled in a commit is skipped: its fibers still carry the
// work flags of an older commit.

interface Fiber {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
}

const FUNCTION_COMPONENT = 0;
const CLASS_COMPONENT = 1;
const FORWARD_REF = 11;
const SIMPLE_MEMO_COMPONENT = 15;
const PERFORMED_WORK = 1;
const COMPOSITE = new Set([FUNCTION_COMPONENT, CLASS_COMPONENT, FORWARD_REF, SIMPLE_MEMO_COMPONENT]);

export interface CommitCount {
  total: number;
  byName: Map<string, number>;
}

let listener: ((count: CommitCount) => void) | null = null;

export function onCommit(next: ((count: CommitCount) => void) | null): void {
  listener = next;
}

function nameOf(fiber: Fiber): string {
  const type = fiber.type as { displayName?: string; name?: string; render?: { name?: string } } | null;
  return type?.displayName || type?.name || type?.render?.name || 'Anonymous';
}

function count(root: Fiber): CommitCount {
  const result: CommitCount = { total: 0, byName: new Map() };
  const stack: Fiber[] = [root];
  while (stack.length) {
    const fiber = stack.pop() as Fiber;
    const rendered = fiber.alternate === null || (fiber.flags & PERFORMED_WORK) !== 0;
    if (COMPOSITE.has(fiber.tag) && rendered) {
      result.total += 1;
      const name = nameOf(fiber);
      result.byName.set(name, (result.byName.get(name) ?? 0) + 1);
    }
    if (fiber.sibling) stack.push(fiber.sibling);
    const reconciled = fiber.alternate === null || fiber.child !== fiber.alternate.child;
    if (fiber.child && reconciled) stack.push(fiber.child);
  }
  return result;
}

(globalThis as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  renderers: new Map(),
  inject: () => 1,
  checkDCE: () => undefined,
  onScheduleFiberRoot: () => undefined,
  onCommitFiberUnmount: () => undefined,
  onPostCommitFiberRoot: () => undefined,
  setStrictMode: () => undefined,
  onCommitFiberRoot(_id: number, root: { current: Fiber }) {
    if (!listener) return;
    // The root's own children list starts the walk; the root fiber itself is no component.
    listener(root.current.child ? count(root.current.child) : { total: 0, byName: new Map() });
  },
};

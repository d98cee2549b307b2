/*
 * Drives a StartQueue by hand to pin down its order, its time limit and what happens to starts
 * that leave early or throw. The recorder enqueues named starts that only note that they began and
 * store their end function. A turn therefore lasts until the test calls that function or the faked
 * clock reaches the 1000 ms limit.
 */
import { StartQueue } from './startQueue';

// Records what began, in order, and keeps each start's end of turn.
function recorder(queue: StartQueue) {
  const begun: string[] = [];
  const done = new Map<string, () => void>();
  // Passes on what enqueue returns, so a test can also take a start out of the queue.
  const add = (name: string) =>
    queue.enqueue((end) => {
      begun.push(name);
      done.set(name, end);
    });
  return { begun, done, add };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('StartQueue', () => {
  test('one start at a time, in the order asked for; each begins as the one before it ends', () => {
    const { begun, done, add } = recorder(new StartQueue(1000));
    add('a');
    add('b');
    add('c');
    expect(begun).toEqual(['a']);
    done.get('a')!();
    expect(begun).toEqual(['a', 'b']);
    // Ending a turn twice lets only one further start go.
    done.get('a')!();
    expect(begun).toEqual(['a', 'b']);
    done.get('b')!();
    expect(begun).toEqual(['a', 'b', 'c']);
  });

  test('a start taken out before its turn never begins, and the one after it still does', () => {
    const { begun, done, add } = recorder(new StartQueue(1000));
    add('a');
    const leaveB = add('b');
    add('c');
    leaveB();
    done.get('a')!();
    expect(begun).toEqual(['a', 'c']);
  });

  test('a turn that runs past the limit lets the next go; its late end does not cut the next turn short', () => {
    const { begun, done, add } = recorder(new StartQueue(1000));
    add('a');
    add('b');
    add('c');
    jest.advanceTimersByTime(999);
    expect(begun).toEqual(['a']);
    jest.advanceTimersByTime(1);
    expect(begun).toEqual(['a', 'b']);
    // The timer already ended a's turn, so this late call finds b running and must leave it alone;
    // c waits for b's own end.
    done.get('a')!();
    expect(begun).toEqual(['a', 'b']);
    done.get('b')!();
    expect(begun).toEqual(['a', 'b', 'c']);
  });

  test('a job for after the starts runs at once when none runs, else once the last one has ended', () => {
    const queue = new StartQueue(1000);
    const { done, add } = recorder(queue);
    const ran: string[] = [];
    queue.afterStarts(() => ran.push('idle'));
    add('a');
    add('b');
    queue.afterStarts(() => ran.push('after b'));
    done.get('a')!();
    expect(ran).toEqual(['idle']);
    done.get('b')!();
    expect(ran).toEqual(['idle', 'after b']);
  });

  test('a start that throws, or ends its turn at once, lets the next begin', () => {
    const queue = new StartQueue(1000);
    const { begun, add } = recorder(queue);
    // Neither of these two starts holds its turn: the throw is caught and finishes the first, the
    // second ends itself inside its own begin. The queue is idle again when 'after' is added.
    queue.enqueue(() => {
      throw new Error('no socket');
    });
    queue.enqueue((end) => end());
    add('after');
    expect(begun).toEqual(['after']);
  });
});

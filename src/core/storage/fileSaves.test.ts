/*
 * Drives FileSaves through its cache, durable and deletion paths against an in-memory store, on a
 * fake clock. Each commit raises a counter that becomes the copy's single byte, so the kept
 * numbers tell both how many copies landed and which commit each one held. Moving the clock around
 * the 1000 ms delay tests the interval, and holding the store tests the order of slow copies.
 */
import { FileSaves } from './fileSaves';

/**
 * A file whose content is a counter of its commits; the store keeps every copy in the order it
 * lands, and lands only when the test lets it.
 */
function setup() {
  let content = 0;
  const kept: number[] = [];
  const waiting: (() => void)[] = [];
  let holdStores = false;
  const saves = new FileSaves({
    copy: () => new Uint8Array([content]),
    store: (bytes) =>
      new Promise<void>((resolve) => {
        const land = () => {
          kept.push(bytes[0]);
          resolve();
        };
        if (holdStores) waiting.push(land);
        else land();
      }),
    delayMs: 1000,
  });
  const commit = (durable = false) => {
    saves.transactionStarted();
    content += 1;
    return saves.transactionEnded(true, durable);
  };
  return {
    saves,
    kept,
    commit,
    hold: () => (holdStores = true),
    // Emptying the list first means a store call that starts because a copy landed waits for the
    // next release.
    releaseAll: () => waiting.splice(0).forEach((land) => land()),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('copies of a cache file', () => {
  it('are taken once per interval, with the newest commit', async () => {
    const { kept, commit } = setup();
    await commit();
    await commit();
    await commit();
    expect(kept).toEqual([]);
    // The async form also runs pending promise callbacks, which matters because the store is
    // called from one.
    await jest.advanceTimersByTimeAsync(1000);
    expect(kept).toEqual([3]);
    // The copy ended the first interval, so this commit starts a new one of a full 1000 ms.
    await commit();
    await jest.advanceTimersByTimeAsync(999);
    expect(kept).toEqual([3]);
    await jest.advanceTimersByTimeAsync(1);
    expect(kept).toEqual([3, 4]);
  });

  it('are not taken for a commit that changed nothing or a rollback', async () => {
    const { saves, kept } = setup();
    saves.transactionStarted();
    await saves.transactionEnded(false, false);
    saves.transactionStarted();
    await saves.transactionEnded(false, true);
    await jest.advanceTimersByTimeAsync(5000);
    await saves.flush();
    expect(kept).toEqual([]);
  });

  it('wait for a transaction under way when the interval runs out inside it', async () => {
    const { saves, kept, commit } = setup();
    await commit();
    saves.transactionStarted();
    await jest.advanceTimersByTimeAsync(1000);
    // Copying now would copy half a transaction.
    expect(kept).toEqual([]);
    // This transaction changed nothing, yet its end takes the copy still owed for the first
    // commit.
    await saves.transactionEnded(false, false);
    expect(kept).toEqual([1]);
  });

  it('are taken at once when the file is closed, and a slow copy is not overtaken', async () => {
    const { saves, kept, commit, hold, releaseAll } = setup();
    await commit();
    hold();
    const first = saves.flush();
    // Awaiting here lets the first store call begin and be held; its byte, 1, was already taken by
    // the flush.
    await commit();
    const second = saves.flush();
    let closed = false;
    void second.then(() => (closed = true));
    await Promise.resolve();
    expect(closed).toBe(false);
    releaseAll();
    await first;
    // The second store call starts only after the first copy landed, so it needs its own release.
    releaseAll();
    await second;
    expect(kept).toEqual([1, 2]);
    // The second flush cancelled the timer its commit had set, so no third copy follows.
    await jest.advanceTimersByTimeAsync(5000);
    expect(kept).toEqual([1, 2]);
  });
});

describe('a durable file', () => {
  it('is copied at each commit that changed it, before the commit resolves', async () => {
    const { kept, commit } = setup();
    await commit(true);
    expect(kept).toEqual([1]);
    await commit(true);
    expect(kept).toEqual([1, 2]);
  });
});

describe('a file being deleted', () => {
  it('takes no waiting copy, but lets one on its way land before it resolves', async () => {
    const { saves, kept, commit, hold, releaseAll } = setup();
    await commit();
    hold();
    void saves.flush();
    await commit();
    let dropped = false;
    // The second commit is still waiting on its timer here, and dropping discards it.
    const drop = saves.drop().then(() => (dropped = true));
    await Promise.resolve();
    expect(dropped).toBe(false);
    releaseAll();
    await drop;
    await jest.advanceTimersByTimeAsync(5000);
    await commit();
    await saves.flush();
    await jest.advanceTimersByTimeAsync(5000);
    // The copy on its way landed; the commit after it and any later one never do.
    expect(kept).toEqual([1]);
  });
});

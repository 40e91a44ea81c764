/**
 * Tells the caregiver when a queued write was given up, in one sentence per kind of write. The
 * queue knows no feature: the composition names the sentence of each kind of write it queues.
 */
const sentences = new Map<string, string>();

/** The sentence shown when a queued action of `actionType` could not be saved. */
export function registerWriteNotice(actionType: string, sentence: string): void {
  sentences.set(actionType, sentence);
}

export type WriteNotices = {
  /** The sentence to show now, or null when there is nothing to tell. */
  current(): string | null;
  subscribe(listener: () => void): () => void;
  /** The caregiver has read the sentence shown; the next one, if any, takes its place. */
  dismiss(): void;
};

export function createWriteNotices() {
  let waiting: string[] = [];
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());

  const notices: WriteNotices & {
    /** A write of `actionType` was given up; kinds without a sentence tell it their own way. */
    givenUp(actionType: string): void;
  } = {
    givenUp(actionType) {
      const sentence = sentences.get(actionType);
      // Three refused notes are one piece of news while it is on the screen.
      if (sentence === undefined || waiting.includes(sentence)) return;
      waiting = [...waiting, sentence];
      changed();
    },
    current: () => waiting[0] ?? null,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    dismiss() {
      if (waiting.length === 0) return;
      waiting = waiting.slice(1);
      changed();
    },
  };
  return notices;
}

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { debugLog } from '../core/services/log';
import { useAppSelector } from '../core/state/hooks';
import type { ChangeListener, ChangeSet } from '../core/storage/database';
import { type UnreadCounts, unreadCounts, withoutHiddenNotes } from './notesListRules';
import { getNotes, trackNotes, untrackNotes } from './notesDb';
import { unsavedNoteIds } from './notesSlice';
import { newestFirst, type Note } from './noteTypes';
import { isWelcomeNoteHidden } from './welcomeNoteStorage';

/** A key-value store that cannot be read hides nothing. */
function portalNotesHidden(owner: string): Promise<boolean> {
  return isWelcomeNoteHidden().catch((error: unknown) => {
    debugLog(`${owner}: reading whether the portal notes are hidden failed`, error);
    return false;
  });
}

type Shown = {
  notes: Note[];
  counts: UnreadCounts;
  /** The stored notes follow the file's later writes; the slice's list stays as it was taken. */
  fromFile: boolean;
  portalHidden: boolean;
  /** When the list was taken or last redrawn: what the rows' times are told against. */
  now: number;
};

const NOTHING_SHOWN: Shown = {
  notes: [],
  counts: { patient: 0, portal: 0 },
  fromFile: true,
  portalHidden: false,
  now: 0,
};

export type ShownNotesOptions = {
  /** Names the screen in the debug log. */
  owner: string;
  /** The `notes` slice's list: taken whenever it changes. */
  sliceNotes: Note[];
  /** Any other value whose change takes the slice's list again. */
  retakeOn?: unknown;
  /** The card redraws only for reports that list a change; the list screen for every report. */
  redrawOnEveryReport?: boolean;
};

const changesAnything = (changes: ChangeSet) =>
  changes.insertions.length + changes.modifications.length + changes.deletions.length > 0;

/**
 * The notes a card or the list screen shows: the stored copy when it opens, then the slice's list
 * each time that changes, without the portal's notes once those are hidden. Each take reads the
 * key-value store first, so takes can finish out of order; only the latest one started is shown,
 * or a stored copy read at opening could land over a newer list from the slice.
 */
export function useShownNotes({
  owner,
  sliceNotes,
  retakeOn,
  redrawOnEveryReport = false,
}: ShownNotesOptions): Shown {
  const [shown, setShown] = useState<Shown>(NOTHING_SHOWN);
  const latestTake = useRef(0);
  const open = useRef(false);

  // Tickets are drawn when a take starts, before anything is read.
  const finishTake = useCallback(
    async (ticket: number, list: Note[], fromFile: boolean) => {
      const portalHidden = await portalNotesHidden(owner);
      if (!open.current || ticket !== latestTake.current) return;
      const notes = withoutHiddenNotes(newestFirst(Array.isArray(list) ? list : []), portalHidden);
      setShown({ notes, counts: unreadCounts(notes), fromFile, portalHidden, now: Date.now() });
    },
    [owner],
  );

  useEffect(() => {
    open.current = true;
    const listener: ChangeListener<Note> = (stored, changes) => {
      if (!open.current || (!redrawOnEveryReport && !changesAnything(changes))) return;
      // The counts stay as they were taken; the slice's change that goes with a write recounts.
      setShown((current) =>
        current.fromFile
          ? {
              ...current,
              notes: withoutHiddenNotes(newestFirst(stored), current.portalHidden),
              now: Date.now(),
            }
          : current,
      );
    };
    const tracking = trackNotes(listener).catch((error: unknown) =>
      debugLog(`${owner}: listening to the notes failed`, error),
    );
    const ticket = ++latestTake.current;
    getNotes()
      .then((stored) => finishTake(ticket, stored, true))
      .catch((error: unknown) => debugLog(`${owner}: reading the notes failed`, error));
    return () => {
      open.current = false;
      // After the listener is in, and only this one: the other notes views keep theirs.
      void tracking
        .then(() => untrackNotes(listener))
        .catch((error: unknown) => debugLog(`${owner}: removing the notes listener failed`, error));
    };
  }, [owner, redrawOnEveryReport, finishTake]);

  const firstRender = useRef(true);
  useEffect(() => {
    if (firstRender.current) {
      firstRender.current = false;
      return;
    }
    const ticket = ++latestTake.current;
    Promise.resolve(sliceNotes)
      .then((list) => finishTake(ticket, list, false))
      .catch((error: unknown) => debugLog(`${owner}: taking the notes failed`, error));
  }, [owner, sliceNotes, retakeOn, finishTake]);

  return shown;
}

/** The notes whose last write could not be saved, for the rows to mark until the next fetch. */
export function useUnsavedNoteIds(): ReadonlySet<string> {
  const writes = useAppSelector((state) => state.notes.unconfirmedWrites);
  return useMemo(() => unsavedNoteIds(writes), [writes]);
}

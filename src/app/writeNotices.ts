import { registerWriteNotice } from '../core/state/writeNotices';
import { educationActionTypes } from '../education/educationSlice';
import { lessonsActionTypes } from '../education/lessonsSlice';
import { notesActionTypes } from '../notes/notesSlice';

/**
 * What the caregiver reads when a queued write could not be saved. The chat marks a message
 * that was not sent on the message itself, so it has no sentence here.
 */
export const WRITE_NOTICES: Record<string, string> = {
  [notesActionTypes.ADD_NOTE]: 'Your note could not be saved.',
  [notesActionTypes.EDIT_NOTE]: 'Your changes to the note could not be saved.',
  [notesActionTypes.REMOVE_NOTE]: 'Your note could not be deleted.',
  [lessonsActionTypes.MARK_LESSON_AS_READ]: 'The lesson could not be marked as read.',
  [educationActionTypes.MARK_EDUCATION_AS_READ]: 'The item could not be marked as read.',
};

export function registerWriteNotices(): void {
  for (const [actionType, sentence] of Object.entries(WRITE_NOTICES))
    registerWriteNotice(actionType, sentence);
}

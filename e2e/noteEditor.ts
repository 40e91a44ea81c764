// The new-note screen as a caregiver fills it, for the journeys that write notes.
import type { Page } from 'playwright-core';

import { onScreen, SLOW, typeInto } from './harness';

/** The sample patient, whom a note can be shared with. */
export const PATIENT_NAME = 'Maren';

/** On the new-note screen: types the note, shares it or not, saves it and waits for the screen to close. */
export async function writeNote(page: Page, texts: string, shared: boolean): Promise<void> {
  const screen = onScreen(page.getByTestId('add-notes-screen'));
  await screen.waitFor(SLOW);
  await typeInto(screen.getByTestId('note-editor'), texts);
  await screen.getByText(`Share with ${PATIENT_NAME}`, { exact: true }).waitFor();
  if (shared) {
    await screen.getByTestId('note-share-box').click();
    await screen.getByTestId('checkbox_main_checked').waitFor();
  }
  await onScreen(page.getByRole('button', { name: 'SAVE', exact: true })).click();
  await page.getByTestId('add-notes-screen').waitFor({ state: 'detached', ...SLOW });
}

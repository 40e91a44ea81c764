// The six encrypted database files, in the order in which logout empties them.
import { deleteMedicationData } from '../careplan/medicationDb';
import { deleteSideEffectsData } from '../careplan/sideEffectsDb';
import { registerDatabaseWipe } from '../core/state/databaseWipes';
import { deleteHealthData } from '../health/healthDataDb';
import { deleteSleepCycleData } from '../health/sleepCycleDb';
import { deleteChatData } from '../messaging/chatDb';
import { deleteNotesData } from '../notes/notesDb';

// These calls run as the module loads, so code that imports `startDatabaseWipes` from here has all
// six wipes registered before it can start them. Importing it straight from the core module would
// not by itself bring these registrations along.
registerDatabaseWipe('chat', deleteChatData);
registerDatabaseWipe('notes', deleteNotesData);
registerDatabaseWipe('sideEffects', deleteSideEffectsData);
registerDatabaseWipe('healthData', deleteHealthData);
registerDatabaseWipe('medication', deleteMedicationData);
registerDatabaseWipe('sleepCycle', deleteSleepCycleData);

export { startDatabaseWipes } from '../core/state/databaseWipes';

/*
 * Checks what `sendSystemMessage` leaves in a freshly removed chat database, read back through
 * `getAllMessages`, and the form of the ids made by `uuid`.
 */
import { removeChatDatabase } from '../../test/chatDatabase';
import { setUserId } from '../core/services/sessionStore';
import { sendSystemMessage, uuid } from './callSystemMessages';
import { getAllMessages } from './chatDb';
import { ChatMessageType } from './chatTypes';

jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));

beforeEach(removeChatDatabase);

describe('call notes', () => {
  it("are stored in the care team's name with a device-made id, the time of writing and the given kind", async () => {
    await setUserId('U-9');
    // A fixed clock makes `createdAt` comparable and gives both notes the same time, so their
    // differing ids cannot come from the time.
    jest.spyOn(Date, 'now').mockReturnValue(1_767_000_000_000);
    await sendSystemMessage('Missed call', ChatMessageType.MISSED_CALL);
    await sendSystemMessage('Call held');
    const notes = await getAllMessages(false);
    // The signed-in user id `U-9` is missing from the stored author, because `sendMessage` drops
    // author fields a stored one does not have.
    expect(notes).toEqual([
      {
        _id: expect.stringMatching(/^_[0-9a-z]{9}$/),
        text: 'Missed call',
        type: 2,
        from: 2,
        createdAt: 1_767_000_000_000,
        user: { _id: '2', name: 'DO Veza Vivi' },
      },
      expect.objectContaining({ text: 'Call held', type: 0 }),
    ]);
    expect(notes[0]!._id).not.toBe(notes[1]!._id);
  });

  it('take ids of five groups of lower-case hexadecimal digits', () => {
    const made = Array.from({ length: 50 }, uuid);
    for (const id of made)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(new Set(made).size).toBe(made.length);
  });
});

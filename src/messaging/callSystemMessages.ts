import { appConstants } from '../core/services/appConstants';
import { newRecordId } from '../core/services/recordId';
import { getUserId } from '../core/services/sessionStore';
import { sendMessage } from './chatDb';
import { CARE_TEAM_NAME, ChatMessageType } from './chatTypes';

const hexGroup = () =>
  Math.floor((1 + Math.random()) * 0x10000)
    .toString(16)
    .substring(1);

/** A random id in the 8-4-4-4-12 form of lower-case hexadecimal digits. */
export function uuid(): string {
  return `${hexGroup()}${hexGroup()}-${hexGroup()}-${hexGroup()}-${hexGroup()}-${hexGroup()}${hexGroup()}${hexGroup()}`;
}

/**
 * Writes a call note into the chat in the care team's name, on this device only: the server
 * keeps its own record of the call. Resolves once the note is stored.
 */
export async function sendSystemMessage(text: string, type: number = ChatMessageType.TEXT): Promise<void> {
  const userId = await getUserId();
  await sendMessage({
    _id: newRecordId(),
    text,
    type,
    from: appConstants.CHAT_FROM_QM,
    createdAt: Date.now(),
    user: { userId, _id: appConstants.CHAT_FROM_QM, name: CARE_TEAM_NAME },
  });
}

export const callSystemMessages = { sendSystemMessage, uuid };

export default callSystemMessages;

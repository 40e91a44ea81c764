/**
 * Whether a reply is a JSON object. An empty body, text, a number or a list where the server
 * owes a record is a broken reply: it fails, and what the app holds stays.
 */
export const isRecordReply = (reply: unknown): reply is Record<string, unknown> =>
  reply !== null && typeof reply === 'object' && !Array.isArray(reply);

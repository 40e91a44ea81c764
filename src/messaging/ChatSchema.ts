import type { ObjectSchema } from '../core/storage/schemaTypes';

/**
 * The record types of the chat database file. A message keeps its author inside it, and the
 * `Chat` singleton keeps the unread server records inside it, so the `User` and `UnreadMessage`
 * types never hold records of their own.
 */

export const MessageSchema = {
  name: 'Message',
  primaryKey: '_id',
  properties: {
    _id: 'string',
    createdAt: { type: 'int', indexed: true },
    from: 'int?',
    text: 'string',
    type: 'int?',
    user: 'User',
  },
} as const satisfies ObjectSchema;

export const UserSchema = {
  name: 'User',
  properties: {
    name: 'string',
    _id: 'string',
  },
} as const satisfies ObjectSchema;

export const ChatCallInfoSchema = {
  name: 'ChatCallInfo',
  primaryKey: 'id',
  properties: {
    id: 'int',
    callURL: 'string?',
    roomId: 'string?',
    trialId: 'string?',
  },
} as const satisfies ObjectSchema;

export const ChatSchema = {
  name: 'Chat',
  primaryKey: 'id',
  properties: {
    id: 'int',
    messages: 'Message[]',
    failedMessages: 'Message[]',
    unReadMessages: 'UnreadMessage[]',
    allMessagesCount: { type: 'int', default: 0 },
    chatCallInfo: 'ChatCallInfo',
    unReadMessagesCount: { type: 'int', default: 0 },
  },
} as const satisfies ObjectSchema;

export const UnreadMessageSchema = {
  name: 'UnreadMessage',
  properties: {
    readByRaderavud: 'bool?',
    readByPatient: 'bool?',
    readByPortal: 'bool?',
    rsrcId: 'string',
    text: 'string',
    timestamp: 'int',
    trialId: 'string',
    userId: 'string',
    userName: 'string',
  },
} as const satisfies ObjectSchema;

// Shapes of the call records, kept in no file.
export const VideoCallerInfoSchema = {
  name: 'VideoCallerInfo',
  properties: {},
} as const satisfies ObjectSchema;
export const VideoCallHistorySchema = {
  name: 'VideoCallHistory',
  properties: {},
} as const satisfies ObjectSchema;
export const VideoCallResponseSchema = {
  name: 'VideoCallResponse',
  properties: {},
} as const satisfies ObjectSchema;
export const VideoCallStatusSchema = {
  name: 'VideoCallStatus',
  properties: {},
} as const satisfies ObjectSchema;
export const VideoConferenceInfoSchema = {
  name: 'VideoConferenceInfo',
  properties: {},
} as const satisfies ObjectSchema;

/** The chat file's record types, in the file's order. */
export const chatSchemas: readonly ObjectSchema[] = [
  MessageSchema,
  UserSchema,
  ChatCallInfoSchema,
  ChatSchema,
  UnreadMessageSchema,
];

/**
 * One chat message: a row of the message table `aiMessages` and an entry of a conversation list.
 * Keys are the table's columns; a key a message does not have is NULL in its row, and rows read
 * back carry null for it. Rows read back are frozen: change a copy.
 */
export interface ChatMessage {
  /** Row id given on insert; absent on a message never stored (the reply still streaming). */
  readonly messageId?: number | null;
  /** The character's `aiFriendConfigId`. */
  readonly aiId?: number | null;
  readonly audioLocalPath?: string | null;
  /** Voice length in whole seconds, as text. */
  readonly audioTime?: string | null;
  readonly audioUrl?: string | null;
  /** The scene's name, on "P" messages. */
  readonly remarkText?: string | null;
  readonly messageContent?: string | null;
  /** 0 while a reply streams, 1 complete. */
  readonly messageStatus?: number | null;
  readonly aiRecoverIndex?: number | null;
  /** The back end's record id. */
  readonly putId?: number | null;
  readonly translate?: string | null;
  readonly translateStatus?: number | null;
  /** 1 the user, 0 the character. */
  readonly mark?: number | null;
  /** "T" text, "G" greeting, "I" introduction, "P" scene card, "M" picture card. */
  readonly messageType?: string | null;
  /** The user's star score, 1 to 5. */
  readonly dispatcher?: number | null;
  /** Story scene id, 0 for the default scene. */
  readonly plotId?: number | null;
  readonly remarkInt?: number | null;
}

/** The columns of `aiMessages`, in table order. */
export const MESSAGE_COLUMNS = [
  'messageId',
  'aiId',
  'audioLocalPath',
  'audioTime',
  'audioUrl',
  'remarkText',
  'messageContent',
  'messageStatus',
  'aiRecoverIndex',
  'putId',
  'translate',
  'translateStatus',
  'mark',
  'messageType',
  'dispatcher',
  'plotId',
  'remarkInt',
] as const satisfies readonly (keyof ChatMessage)[];

export const CREATE_MESSAGES_TABLE =
  'CREATE TABLE aiMessages(messageId INTEGER PRIMARY KEY, aiId INTEGER, audioLocalPath TEXT, audioTime TEXT, audioUrl TEXT, ' +
  'remarkText TEXT, messageContent TEXT, messageStatus INTEGER, aiRecoverIndex INTEGER, putId INTEGER, translate TEXT, ' +
  'translateStatus INTEGER, mark INTEGER, messageType TEXT, dispatcher INTEGER, plotId INTEGER, remarkInt INTEGER)';

export type MessageStatus = 'sent' | 'delivered' | 'read';

/** A one-to-one conversation; `participantIds` holds exactly two user ids. */
export interface ConversationRecord {
  id: string;
  type: 'direct';
  participantIds: [string, string];
  createdAt: string;
  /** Messages in order of their sequence; the message with sequence n sits at index n - 1. */
  messages: MessageRecord[];
  /** The highest sequence each participant has read. */
  readSequence: Map<string, number>;
}

export interface MessageRecord {
  id: string;
  conversationId: string;
  senderId: string;
  clientMessageId: string;
  type: 'text';
  text: string;
  sequence: number;
  status: MessageStatus;
  createdAt: string;
  updatedAt: string;
  deliveredAt: string | null;
  readAt: string | null;
}

/** One entry of a user's address book. */
export interface ContactRecord {
  id: string;
  ownerId: string;
  contactUserId: string;
  customName: string | null;
  createdAt: string;
}

export type MessageStatus = 'sent' | 'delivered' | 'read';

/** A one-to-one conversation; `participantIds` holds exactly two user ids. */
export interface ConversationRecord {
  id: string;
  type: 'direct';
  participantIds: [string, string];
  createdAt: string;
  /** The sequence of its newest message; 0 while it has none. */
  lastSequence: number;
  lastMessageAt: string | null;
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

/** How a chat message is drawn: staff left, own right, service messages centred. */
export type ChatMessageKind = 'service-staff' | 'service-app' | 'staff' | 'own';

export interface ChatMessageAuthor {
  authorType?: string | null;
  senderId?: string | null;
}

/** "service" messages come from the staff side unless the app wrote them in the customer's documents. */
export function chatMessageKind(message: ChatMessageAuthor, documentId: string | null | undefined): ChatMessageKind {
  const fromCustomer = !!documentId && message.senderId === documentId;
  if (message.authorType === 'service') {
    return fromCustomer ? 'service-app' : 'service-staff';
  }
  return fromCustomer ? 'own' : 'staff';
}

/** Only the customer's own messages written by this app can be deleted, and only once. */
export function isDeletableByCustomer(message: { authorType?: string | null; source?: string | null; messageWasDeleted?: boolean | null }): boolean {
  return message.authorType === 'customer' && !message.messageWasDeleted && (!message.source || message.source === 'app');
}

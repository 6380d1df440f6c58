// One formatter for the device's language, made once: a conversation draws this for every bubble, and
// building an Intl formatter costs far more than using one.
const messageTimeFormat = new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' });

/** The local time of a message in the device's language: the hour as a number, the minute as two digits. */
export function formatMessageTime(createdAt: string): string {
  return messageTimeFormat.format(new Date(createdAt));
}

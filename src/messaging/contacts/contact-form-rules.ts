/** The fewest characters an identifier may have, surrounding spaces not counted, for "Add contact" to work. */
export const MIN_IDENTIFIER_LENGTH = 3;

/** Whether the add dialog's identifier is long enough to look a person up with. */
export function canAddContact(identifier: string): boolean {
  return identifier.trim().length >= MIN_IDENTIFIER_LENGTH;
}

/** What an add sends: both fields trimmed, and no custom name at all when nothing is left of it. */
export function addContactInput(identifier: string, customName: string): { identifier: string; customName?: string } {
  const name = customName.trim();
  return name === '' ? { identifier: identifier.trim() } : { identifier: identifier.trim(), customName: name };
}

/** The custom name a rename sends: the text trimmed, or null, which clears it, when nothing is left. */
export function renameValue(text: string): string | null {
  const name = text.trim();
  return name === '' ? null : name;
}

/** The line under a contact's name: the handle and whether the person is online. */
export function contactCaption(username: string, online: boolean): string {
  return `@${username} - ${online ? 'online' : 'offline'}`;
}

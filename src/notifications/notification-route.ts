import type { NotificationData } from '@/notifications/notification-data';

/** Where a tapped notification leads. */
export type NotificationRoute =
  | { kind: 'conversation'; conversationId: string }
  | { kind: 'calls'; callId: string }
  | { kind: 'call'; callId: string };

/** A message opens its conversation, a missed call the call history, an incoming call the call itself. */
export function notificationRoute(data: NotificationData): NotificationRoute {
  switch (data.type) {
    case 'message':
      return { kind: 'conversation', conversationId: data.conversationId };
    case 'missed_call':
      return { kind: 'calls', callId: data.callId };
    default:
      return { kind: 'call', callId: data.callId };
  }
}

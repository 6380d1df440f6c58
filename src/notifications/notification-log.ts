import { failureDetail, redactSecrets } from '@/notifications/redact-secrets';

const PREFIX = '[notifications] ';

/** The notification service's warning lines. */
export interface NotificationLog {
  /** A status line such as "Push permission: granted". */
  status(line: string): void;
  /** "{context}: {detail}" with the failure's detail blanked and cut. */
  failure(context: string, failure: unknown): void;
}

/** Writes every line through `warn`, the platform's warning log, one line per entry. */
export function createNotificationLog(warn: (line: string) => void): NotificationLog {
  return {
    // Status lines are fixed texts, but blanking them as well keeps this the one way out.
    status: (line) => {
      warn(PREFIX + redactSecrets(line));
    },
    failure: (context, failure) => {
      warn(`${PREFIX}${context}: ${failureDetail(failure)}`);
    },
  };
}

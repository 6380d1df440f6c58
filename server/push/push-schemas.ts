import { z } from 'zod';

// Push service tokens are short; the bound only keeps a hostile body from being stored.
const pushToken = z.string().trim().min(1).max(4096);

export const registerDeviceBodySchema = z.object({
  pushToken,
  platform: z.enum(['android', 'ios', 'web']),
});

export const removeDeviceBodySchema = z.object({ pushToken });

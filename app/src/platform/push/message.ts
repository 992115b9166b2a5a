import type { PermissionState } from '@capacitor/core';
import { z } from '@/utils/zod';
import type { PushMessage } from './index';

const pushMessageSchema = z.object({
  messageId: z.string(),
  notification: z.optional(
    z.object({
      title: z.optional(z.string()),
      body: z.optional(z.string()),
      android: z.optional(z.record(z.string(), z.unknown())),
    }),
  ),
  // FCM data values are text; a sender that puts numbers or objects there gets them as JSON text.
  data: z.pipe(
    z._default(z.record(z.string(), z.unknown()), {}),
    z.transform((data) => textValues(data)),
  ),
});

/** Reads a push message from its JSON form (the sandbox stream, a notification payload); fails on a wrong shape. */
export function parsePushMessage(json: unknown): PushMessage {
  return pushMessageSchema.parse(json);
}

/** A data map with every value as text, as FCM delivers it. */
export function textValues(data: Record<string, unknown> | undefined): Record<string, string> {
  return Object.fromEntries(
    Object.entries(data ?? {}).map(([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)]),
  );
}

/**
 * Maps a notification permission onto the push permission answers: the browser's
 * `NotificationPermission`, or the permission state of a Capacitor plugin ("prompt" and the like
 * are not determined yet).
 */
export function fromNotificationPermission(permission: NotificationPermission | PermissionState): 'authorized' | 'denied' | 'notDetermined' {
  if (permission === 'granted') return 'authorized';
  if (permission === 'denied') return 'denied';
  return 'notDetermined';
}

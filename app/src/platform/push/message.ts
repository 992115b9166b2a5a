import type { PermissionState } from '@capacitor/core';
import { z } from 'zod';
import type { PushMessage } from './index';

const pushMessageSchema = z.object({
  messageId: z.string(),
  notification: z
    .object({
      title: z.string().optional(),
      body: z.string().optional(),
      android: z.record(z.string(), z.unknown()).optional(),
    })
    .optional(),
  // FCM data values are text; a sender that puts numbers or objects there gets them as JSON text.
  data: z
    .record(z.string(), z.unknown())
    .default({})
    .transform((data) => textValues(data)),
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

/** The two kinds of in-app notice. */
export const NotificationType = {
  success: 'success',
  error: 'error',
} as const;

export type NotificationType = (typeof NotificationType)[keyof typeof NotificationType];

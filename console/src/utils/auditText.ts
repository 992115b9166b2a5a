/** What an audit action reads as in the log ("staff.invited" → "Invited staff"); unknown actions as they are. */
const ACTIONS: Record<string, string> = {
  'staff.owner_created': 'Owner created',
  'staff.invited': 'Invited staff',
  'staff.invite_withdrawn': 'Withdrew an invitation',
  'staff.joined': 'Joined from an invitation',
  'staff.locations_changed': 'Changed staff locations',
  'staff.removed': 'Removed staff',
  'staff.password_changed': 'Changed their password',
};

export function auditActionText(action: string): string {
  return ACTIONS[action] ?? action;
}

/** The details of an entry as short "key: value" text, lists joined by commas. */
export function auditDetailText(detail: Record<string, unknown>, names: (id: string) => string = (id) => id): string {
  return Object.entries(detail)
    .map(([key, value]) => {
      const shown = Array.isArray(value) ? value.map((item) => (key === 'locationIds' ? names(String(item)) : String(item))).join(', ') : String(value);
      return `${key === 'locationIds' ? 'locations' : key}: ${shown}`;
    })
    .join('; ');
}

/** A stored instant as the reader's local date and time. */
export function dateTimeText(iso: string): string {
  return new Date(iso).toLocaleString('en-US', { dateStyle: 'medium', timeStyle: 'short' });
}

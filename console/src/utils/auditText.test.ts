/*
 * Feeds literal values to the three audit text helpers and compares the exact string that comes
 * back, so a changed label, separator or date style fails here.
 */
import { describe, expect, it } from 'vitest';
import { auditActionText, auditDetailText, dateTimeText } from './auditText';

describe('audit entries as read', () => {
  it('names known actions and shows unknown ones as they are', () => {
    expect(auditActionText('staff.invited')).toBe('Invited staff');
    expect(auditActionText('campaign.paused')).toBe('campaign.paused');
  });

  it('shows details with location names in place of their ids', () => {
    // Gives back the id itself when it has no name, which is why `loc_gone` stands unchanged at
    // the end of the expected list.
    const names = (id: string) => ({ loc_a: 'Flatiron', loc_b: 'Union Square' })[id] ?? id;
    expect(auditDetailText({ email: 'pat@example.com', locationIds: ['loc_a', 'loc_b', 'loc_gone'] }, names)).toBe(
      'email: pat@example.com; locations: Flatiron, Union Square, loc_gone',
    );
    expect(auditDetailText({})).toBe('');
  });

  it('shows an instant in the reader’s zone', () => {
    // The test run's zone is New York's (vitest.config.ts).
    expect(dateTimeText('2027-01-04T01:30:00.000Z')).toBe('Jan 3, 2027, 8:30 PM');
  });
});

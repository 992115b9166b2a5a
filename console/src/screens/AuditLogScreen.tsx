/*
 * Shows one page of the audit log, with the page number kept in the address, so the pager only
 * navigates and the back button works. A change of page loads the entries and the locations
 * together, the latter to turn location ids into names.
 */
import { useEffect, useState } from 'react';
import { navigate, useQuery } from '@/navigation/router';
import { api, asApiError, type ApiError, type AuditEntry } from '@/services/api';
import { auditActionText, auditDetailText, dateTimeText } from '@/utils/auditText';
import { Notice } from '@/widgets/Notice';

const PAGE = 20;

/** The brand's audit log, newest first, a page at a time. */
export default function AuditLogScreen() {
  // Anything unusable falls back to page 1: "abc" parses to NaN and "0" to 0, both replaced by 1,
  // and "-3" is raised to 1.
  const page = Math.max(1, Number.parseInt(useQuery().get('page') ?? '1', 10) || 1);
  const [result, setResult] = useState<{ page: number; entries: AuditEntry[]; count: number; names: Map<string, string> } | null>(null);
  const [error, setError] = useState<ApiError | null>(null);

  useEffect(() => {
    // Cleared when the page changes or the screen closes, so a slow answer for an earlier page
    // cannot overwrite the later one.
    let current = true;
    // The second argument is the number of entries to skip: page 3 skips 40.
    Promise.all([api.auditLog(PAGE, (page - 1) * PAGE), api.locations()]).then(
      ([log, locations]) => current && setResult({ page, entries: log.data, count: log.count, names: new Map(locations.map((location) => [location.id, location.name])) }),
      (failure: unknown) => current && setError(asApiError(failure)),
    );
    return () => {
      current = false;
    };
  }, [page]);

  if (error) return <Notice kind="error">{error.message}</Notice>;
  // After a page change the old result is still in state; comparing its page number keeps old rows
  // from showing under the new page.
  if (!result || result.page !== page) return <p role="status">Loading the audit log…</p>;
  // 41 entries make 3 pages, and an empty log still counts as 1, so the pager never reads "Page 1
  // of 0".
  const pages = Math.max(1, Math.ceil(result.count / PAGE));
  return (
    <>
      <h1>Audit log</h1>
      {result.entries.length === 0 ? (
        <p>No changes yet.</p>
      ) : (
        <table className="table">
          <caption className="visually-hidden">Changes to the brand, newest first</caption>
          <thead>
            <tr>
              <th scope="col">When</th>
              <th scope="col">Who</th>
              <th scope="col">What</th>
              <th scope="col">Details</th>
            </tr>
          </thead>
          <tbody>
            {result.entries.map((entry) => (
              <tr key={entry.id}>
                <td>
                  <time dateTime={entry.createdAt}>{dateTimeText(entry.createdAt)}</time>
                </td>
                <td>{entry.staffEmail ?? (entry.staffId ? 'A removed staff member' : 'The owner command')}</td>
                <td>{auditActionText(entry.action)}</td>
                <td>{auditDetailText(entry.detail, (id) => result.names.get(id) ?? id)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      <nav className="pager" aria-label="Audit log pages">
        <button type="button" className="button-quiet" disabled={page <= 1} onClick={() => navigate(`/audit-log?page=${page - 1}`)}>
          Newer
        </button>
        <span>
          Page {page} of {pages}
        </span>
        <button type="button" className="button-quiet" disabled={page >= pages} onClick={() => navigate(`/audit-log?page=${page + 1}`)}>
          Older
        </button>
      </nav>
    </>
  );
}

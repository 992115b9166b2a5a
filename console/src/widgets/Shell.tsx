import type { ReactNode } from 'react';
import { Link } from './Link';

export interface NavEntry {
  path: string;
  label: string;
}

/**
 * The signed-in console's frame: a top bar with the brand's name, the staff member and sign-out, a
 * side navigation, and the screen. A skip link lets keyboard users go straight to the screen.
 */
export function Shell({
  brandName,
  staffName,
  nav,
  currentPath,
  onSignOut,
  children,
}: {
  brandName: string;
  staffName: string;
  nav: readonly NavEntry[];
  currentPath: string;
  onSignOut: () => void;
  children: ReactNode;
}) {
  const isCurrent = (path: string) => currentPath === path || currentPath.startsWith(`${path}/`);
  return (
    <div className="shell">
      <a className="skip-link" href="#main">
        Skip to content
      </a>
      <header className="top-bar">
        <p className="brand-name">{brandName}</p>
        <div className="top-bar-account">
          <span className="staff-name">{staffName}</span>
          <Link to="/account/password">Change password</Link>
          <button type="button" className="button-quiet" onClick={onSignOut}>
            Sign out
          </button>
        </div>
      </header>
      <nav className="side-nav" aria-label="Console">
        <ul>
          {nav.map((entry) => (
            <li key={entry.path}>
              <Link to={entry.path} aria-current={isCurrent(entry.path) ? 'page' : undefined}>
                {entry.label}
              </Link>
            </li>
          ))}
        </ul>
      </nav>
      <main id="main" className="screen" tabIndex={-1}>
        {children}
      </main>
    </div>
  );
}

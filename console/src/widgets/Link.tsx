import type { AnchorHTMLAttributes, MouseEvent } from 'react';
import { hrefOf } from '@/platform/browser';
import { navigate } from '@/navigation/router';

/** A link to a console path: a real anchor (so it opens in a new tab too), followed in place on a plain click. */
export function Link({ to, onClick, ...rest }: { to: string } & AnchorHTMLAttributes<HTMLAnchorElement>) {
  const follow = (event: MouseEvent<HTMLAnchorElement>) => {
    onClick?.(event);
    if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    event.preventDefault();
    navigate(to);
  };
  return <a href={hrefOf(to)} onClick={follow} {...rest} />;
}

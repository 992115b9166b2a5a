import type { HTMLAttributes } from 'react';
import { onActivationKey } from './onActivationKey';

export interface TappableRowProps extends Omit<HTMLAttributes<HTMLDivElement>, 'role' | 'tabIndex' | 'onClick' | 'onKeyDown'> {
  onTap?: () => void;
  'data-testid'?: string;
}

/** A row that acts as a button: focusable, and run by a tap, Enter or Space. */
export function TappableRow({ onTap, className, children, ...attributes }: TappableRowProps) {
  return (
    <div role="button" tabIndex={0} {...attributes} className={className ? `pv-tappable ${className}` : 'pv-tappable'} onClick={onTap} onKeyDown={onActivationKey(onTap)}>
      {children}
    </div>
  );
}

import type { ReactNode } from 'react';
import { Color } from '@/resources/Color';
import { ColorManager } from '@/resources/ColorManager';
import { textTheme } from '@/resources/theme';
import { showDialog } from './dialogs';

const dividerColor = new Color(0xffbec2e3);

export interface ListDialogProps {
  title: string;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
}

/** A white 300 × 500 dialog: a purple header with the title, then a divided list of at most 300 px. */
export function ListDialog({ title, itemCount, itemBuilder }: ListDialogProps) {
  return (
    <div style={{ width: 300, height: 500, maxWidth: '100%', maxHeight: '100%', backgroundColor: ColorManager.white.css, borderRadius: 4, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 100, flex: 'none', backgroundColor: ColorManager.purple.css, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 16px' }}>
        <h2 style={{ ...textTheme.headlineSmall, color: ColorManager.white.css, margin: 0, textAlign: 'center' }}>{title}</h2>
      </div>
      <div role="list" className="pv-scroll" style={{ maxHeight: 300 }}>
        {Array.from({ length: itemCount }, (_, index) => (
          // A list holds only its items: the divider goes inside the item it tops.
          <div key={index} role="listitem">
            {index > 0 && <div role="separator" style={{ height: 1, backgroundColor: dividerColor.css }} />}
            {itemBuilder(index)}
          </div>
        ))}
      </div>
    </div>
  );
}

export interface ShowListDialogOptions {
  title: string;
  itemCount: number;
  /** Builds row `index`; calling `select` closes the dialog with that index. */
  itemBuilder: (index: number, select: () => void) => ReactNode;
}

/** Opens a {@link ListDialog}; resolves with the chosen index, or undefined when dismissed. */
export function showListDialog({ title, itemCount, itemBuilder }: ShowListDialogOptions): Promise<number | undefined> {
  return showDialog<number>((close) => <ListDialog title={title} itemCount={itemCount} itemBuilder={(index) => itemBuilder(index, () => close(index))} />);
}

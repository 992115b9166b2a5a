import { Color } from '@/resources/Color';
import { ColorManager } from '@/resources/ColorManager';
import { textTheme } from '@/resources/theme';
import type { ListDialogContent } from '@/shell/dialogStack';

const dividerColor = new Color(0xffbec2e3);

export type ListDialogProps = ListDialogContent;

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

import type { Brand } from '@/models/campaign/brand';
import { Prize } from '@/models/prize/prize';
import { ColorManager } from '@/resources/ColorManager';
import { textTheme } from '@/resources/theme';

/** The prize on a light purple card: its name, what it gives at which brand, and its minimum order. */
export function PrizeCard({ brand, prize }: { brand: Brand | null; prize: Prize }) {
  return (
    <div data-testid="prize-card" style={{ backgroundColor: ColorManager.purple100.css, borderRadius: 16, padding: 16, display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span style={{ ...textTheme.titleLarge, color: ColorManager.purple.css }}>{prize.name}</span>
      <span style={textTheme.bodyLarge}>
        {Prize.getLabel(prize)} at {brand?.name ?? ''}
      </span>
      {prize.minOrderAmount && <span style={textTheme.bodyLarge}>with a minimum order of {prize.minOrderAmount.formatted}</span>}
    </div>
  );
}

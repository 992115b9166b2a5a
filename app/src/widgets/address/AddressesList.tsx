/*
 * Draws an address picker that keeps no state of its own: the caller passes the addresses and the
 * chosen one, and taps go back through two callbacks. The add entry and the addresses share one
 * row component, whose colours follow a single highlight flag. The highlight moves only when the
 * caller renders again with another `selected`.
 */
import { mdiPlus } from '@mdi/js';
import { PlayerAddress } from '@/models/player/playerAddress';
import { ColorManager } from '@/resources/ColorManager';
import { getRegularStyle, getSemiBoldStyle } from '@/resources/stylesManager';
import { textTheme } from '@/resources/theme';
import { Icon } from '@/widgets/common/Icon';
import { TappableRow } from '@/widgets/common/TappableRow';

export interface AddressesListProps {
  /**
   * Each `id` serves as the React key, so it must be unique within the list.
   */
  addresses: readonly PlayerAddress[];
  /** The address shown as chosen (the same record), if any. */
  selected: PlayerAddress | null;
  onSelect: (address: PlayerAddress) => void;
  onAdd: () => void;
}

/**
 * When not highlighted, `aria-current` is `undefined` rather than `false`, so React leaves the
 * attribute out.
 */
function Row({ title, subtitle, highlighted, leading, onTap }: { title: string; subtitle?: string; highlighted: boolean; leading?: string; onTap: () => void }) {
  const primary = highlighted ? ColorManager.purple : ColorManager.darkGray;
  return (
    <TappableRow
      aria-current={highlighted || undefined}
      onTap={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 56, padding: '8px 16px', backgroundColor: highlighted ? ColorManager.purple100.css : 'transparent' }}
    >
      {leading && <Icon path={leading} color={ColorManager.purple} />}
      <div style={{ minWidth: 0 }}>
        <div style={getSemiBoldStyle(primary, 16)}>{title}</div>
        {subtitle && <div style={getRegularStyle(highlighted ? ColorManager.purple : ColorManager.darkGray2, 14)}>{subtitle}</div>}
      </div>
    </TappableRow>
  );
}

/** The checkout's address picker: a way to add one, then the player's addresses with the chosen one highlighted. */
export function AddressesList({ addresses, selected, onSelect, onAdd }: AddressesListProps) {
  // Only the addresses scroll: `minHeight: 0` lets their box shrink below its content, while the
  // heading and the add row stay in place. The highlight compares references, so a copy of the
  // chosen address with the same `id` would not be highlighted.
  return (
    <div data-testid="addresses-list" style={{ height: '85dvh', maxHeight: '100%', display: 'flex', flexDirection: 'column', paddingTop: 20 }}>
      <h2 style={{ ...textTheme.headlineSmall, margin: '0 16px 8px' }}>Address</h2>
      <Row title="Add new address" leading={mdiPlus} highlighted={false} onTap={onAdd} />
      <hr style={{ border: 'none', borderTop: `1px solid ${ColorManager.lightGray.css}`, margin: 0 }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {addresses.map((address) => (
          <Row key={address.id} title={address.address} subtitle={PlayerAddress.toAddress(address)} highlighted={address === selected} onTap={() => onSelect(address)} />
        ))}
      </div>
    </div>
  );
}

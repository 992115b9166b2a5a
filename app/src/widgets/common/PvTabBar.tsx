/*
 * Draws a row of equally wide tabs without holding the selection itself: a click reports an index
 * through onSelect, and the underline moves once the owner renders again with a new selectedIndex.
 * Labels double as React keys, so they must differ within one bar.
 */
import { appTheme } from '@/resources/theme';

export interface PvTabBarProps {
  tabs: readonly string[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}

/** The themed tab bar: bold white labels, the selected one underlined by a 2 px white line. */
export function PvTabBar({ tabs, selectedIndex, onSelect }: PvTabBarProps) {
  const theme = appTheme.tabBar;
  return (
    <div role="tablist" style={{ display: 'flex', backgroundColor: appTheme.appBar.backgroundColor.css }}>
      {tabs.map((tab, index) => {
        // Unselected tabs get a transparent border of the same width, so labels don't shift when
        // the selection moves.
        const selected = index === selectedIndex;
        return (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={selected}
            className="pv-button"
            onClick={() => onSelect(index)}
            style={{
              flex: 1,
              height: 46,
              background: 'transparent',
              ...theme.labelStyle,
              borderBottom: `${theme.indicatorWeight}px solid ${selected ? theme.indicatorColor.css : 'transparent'}`,
            }}
          >
            {tab}
          </button>
        );
      })}
    </div>
  );
}

import { useState, type ReactNode } from 'react';
import { useBrandColors } from '../../ui/theme';

export interface KvTradesTabBarProps {
  readonly tabNames: readonly string[];
  /** The tab selected at creation; later changes need a new key. */
  readonly selectedIndex: number;
  readonly shouldToggleActiveState: boolean;
  readonly onToggle?: () => void;
  readonly onTabSelected: (index: number) => void;
  readonly isActive: boolean;
  readonly testId?: string;
}

/** A row of pill tabs; a tap on the selected tab closes or reopens what it heads when toggling is on. */
export function KvTradesTabBar(props: KvTradesTabBarProps): ReactNode {
  const c = useBrandColors();
  // Copied once: the page renews the bar's key when it wants it built from its current values.
  const [state, setState] = useState(() => ({ index: props.selectedIndex, active: props.isActive }));
  const onSelection = (index: number) => {
    props.onTabSelected(index);
    if (index === state.index) {
      if (props.shouldToggleActiveState) {
        setState({ index, active: !state.active });
        props.onToggle?.();
      } else setState({ index, active: true });
    } else setState({ index, active: true });
  };
  return (
    <div role="tablist" data-testid={props.testId} style={{ height: 35, display: 'flex', alignItems: 'center', gap: 6, overflowX: 'auto', background: 'transparent', padding: '0 4px 0 8px' }}>
      {props.tabNames.map((name, i) => {
        const selected = i === state.index && state.active;
        return (
          <button
            key={name}
            role="tab"
            aria-selected={selected}
            onClick={() => onSelection(i)}
            style={{
              flex: '0 0 auto',
              fontSize: 12,
              fontWeight: selected ? 600 : 400,
              padding: '5px 10px',
              borderRadius: 16,
              cursor: 'pointer',
              border: `1px solid ${selected ? c.blue500primary : c.outlineGrey}`,
              background: selected ? c.blue25 : 'transparent',
              color: selected ? c.blue500primary : c.primaryText,
              whiteSpace: 'nowrap',
            }}
          >
            {name}
          </button>
        );
      })}
    </div>
  );
}

/*
 * Draws one button for each entry of fiiDiiTabs and an underline below the chosen one. A tap only
 * tells the controller; the bar then learns of the change through its listener, the same way it
 * learns of a swipe on the page, so both move the underline alike.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useSizeConfig } from '../../ui/size';
import { useBrandColors } from '../../ui/theme';
import { RebuildUI } from '../bloc/fiidii_event';
import { useFiiDiiBloc } from './components/fii_dii_view';
import { fiiDiiTabs, selectedTabLabelSize } from './fii_dii_tabs';
import type { TabController } from './tab_controller';

/** The strip of the four tab labels over the page, with its sliding underline. */
export function FiiDiiTabBar(props: { readonly controller: TabController }): ReactNode {
  const bloc = useFiiDiiBloc();
  const colors = useBrandColors();
  const { size } = useSizeConfig();
  const [index, setIndex] = useState(props.controller.index);

  useEffect(
    () =>
      props.controller.addListener(() => {
        // The index is already the target at a tap's first notification, so label and underline
        // change as the slide starts. A RebuildUI follows each notification: two for a tap, one
        // for a swipe.
        setIndex(props.controller.index);
        bloc.add(new RebuildUI());
      }),
    [props.controller, bloc],
  );

  // Percent of the bar's width for one tab: four tabs give 25, so index 3 puts the underline at
  // left 75%.
  const share = 100 / fiiDiiTabs.length;
  return (
    <div
      role="tablist"
      data-testid="fii-dii-tab-bar"
      style={{ position: 'relative', display: 'flex', height: 44, background: colors.dark ? '#1E2124' : '#FFFFFF', boxShadow: '0 1px 2px rgba(0,0,0,0.16)', transition: 'background-color 200ms ease', zIndex: 2 }}
    >
      {fiiDiiTabs.map((tab, i) => {
        // Compared with the bar's own copy of the index, which the listener keeps in step with the
        // controller.
        const selected = i === index;
        return (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => props.controller.animateTo(i)}
            style={{
              flex: 1,
              minWidth: 0,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
              padding: '0 4px',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              color: selected ? colors.blue500primary : colors.subText,
              fontSize: selected ? selectedTabLabelSize(size.width) : 12,
              fontWeight: selected ? 600 : 400,
            }}
          >
            {tab.label}
          </button>
        );
      })}
      <div aria-hidden="true" style={{ position: 'absolute', bottom: 0, height: 2, left: `${index * share}%`, width: `${share}%`, background: colors.blue500primary, transition: 'left 200ms ease' }} />
    </div>
  );
}

/*
 * Lets the user choose which segments of positions to show. The button displays a summary of the
 * current choice and pushes a dialog of checkbox rows; each tap there sends the bloc a complete
 * new set of keys, and the dialog redraws from the bloc's state. No draft is kept, so closing the
 * dialog has nothing to save or undo.
 */
import type { ReactNode } from 'react';
import Paper from '@mui/material/Paper';
import { navigatorKey } from '../../../core/navigator';
import { useBlocState } from '../../../ui/hooks/use_stream';
import { pressable, ThemedCheckbox } from '../../../ui/controls';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import type { PositionsBloc } from '../../bloc/positions_bloc';
import { PositionsTypeChanged } from '../../bloc/positions_event';
import { positionsTextStyles } from '../common/positions_text_styles';
import { PositionsIcon } from '../common/positions_icons';
import { segmentDisplayString, type SegmentOption } from '../common/positions_texts';

/** The segment dialog's rows; it follows the controller's state while it shows. */
function PositionsTypeDialog(props: { readonly bloc: PositionsBloc; readonly options: readonly SegmentOption[] }): ReactNode {
  const c = useBrandColors();
  const s = positionsTextStyles(c);
  // The dialog reads the selection from the bloc and not from the button's props, because its page
  // element is created once, when the route is pushed.
  const selected = useBlocState(props.bloc).selectedPositionTypes;
  const toggle = (key: string, value: boolean): void => {
    // Starts from the bloc's state at the time of the tap, and copies it so the set held in that
    // state is not changed in place. With {A} selected, ticking B sends {A, B}; unticking A sends
    // an empty set.
    const next = new Set(props.bloc.state.selectedPositionTypes);
    if (value) next.add(key);
    else next.delete(key);
    props.bloc.add(new PositionsTypeChanged(next));
  };
  return (
    <Paper data-testid="positions-type-dialog" sx={{ backgroundColor: c.pageBackground, backgroundImage: 'none', minWidth: 260, padding: 1, margin: '24px 40px' }}>
      {props.options.map((o) => {
        // The row and its checkbox both toggle this key. The wrapper round the checkbox stops its
        // click from bubbling, so one tap does not go through both.
        const on = selected.has(o.key);
        return (
          <div key={o.key} role="button" tabIndex={0} {...pressable(() => toggle(o.key, !on))} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px', cursor: 'pointer' }}>
            <div onClick={(e) => e.stopPropagation()}>
              <ThemedCheckbox value={on} onChanged={(v) => toggle(o.key, v)} aria-label={o.label} />
            </div>
            <span style={s.body14RegularBlack}>{o.label}</span>
          </div>
        );
      })}
    </Paper>
  );
}

/** The segment button; its dialog is a route (back and a tap outside close it), every tap in it sent at once. */
export function PositionsTypeSelectorWidget(props: { readonly bloc: PositionsBloc; readonly selected: ReadonlySet<string>; readonly options: readonly SegmentOption[] }): ReactNode {
  const c = useBrandColors();
  const s = positionsTextStyles(c);
  // `options` are those of the moment of opening, while the ticks keep following the bloc.
  const open = (): void => {
    void navigatorKey.push('PositionsTypeSelector', undefined, { kind: 'dialog', page: <PositionsTypeDialog bloc={props.bloc} options={props.options} /> });
  };
  return (
    <button type="button" data-testid="positions-type-selector" onClick={open}
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between', border: `1px solid ${c.outlineGrey}`, borderRadius: 4, background: 'transparent', padding: '6px 8px', cursor: 'pointer', ...s.captionBold14 }}>
      <span>{segmentDisplayString(props.selected, props.options)}</span>
      <PositionsIcon name="dropDown" color={c.primaryText} />
    </button>
  );
}

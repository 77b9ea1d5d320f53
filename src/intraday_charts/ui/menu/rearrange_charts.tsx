/*
 * Keeps two kinds of edit apart: the order lives in component state until "Done", while a checkbox
 * writes to the bloc's held settings at once. The route page unpacks its args and adds the close
 * callback. A drag passes through onDragEnd and reorderData into a new array, from which the cards
 * are drawn and numbered. "Done" turns that array into text, waits for both stores, then asks for
 * a rebuild and closes. "Back" drops an unsaved order but keeps the toggles already made.
 */
import { closestCenter, DndContext, KeyboardSensor, PointerSensor, TouchSensor, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { restrictToVerticalAxis } from '@dnd-kit/modifiers';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { ButtonBase, IconButton } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { logFailure, Logger } from '../../../core/log/logger';
import { startTimer } from '../../../core/errors/timers';
import { KVButtonFilled, ThemedCheckbox } from '../../../ui/controls';
import { useRoute } from '../../../ui/navigation/route_context';
import type { RoutePageProps } from '../../../ui/navigation/view_registry';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import { Glyph } from '../../../ui/widgets/icons';
import type { IntraDayChartsBloc } from '../../bloc/intra_day_charts_bloc';
import { IDChartsTypeExtension, type IDCChartsType } from '../../settings/intra_day_chart_settings';
import { idcColors, type IdcColors } from '../common/idc_colors';
import { AssetIcon } from './asset_icon';
import { chartOrderText, defaultChartOrder, reorderData } from './rearrange_logic';
import type { RearrangeChartsArgs } from './rearrange_route';

const log = Logger.get('RearrangeCharts');

/**
 * Milliseconds between a checkbox change and the recompute it asks for.
 */
const APPLY_DELAY_MS = 100;

export function RearrangeChartsRoutePage({ route }: RoutePageProps): ReactNode {
  const nav = useRoute();
  // The cast is not checked at run time, so whoever pushes this route must supply the full
  // RearrangeChartsArgs shape.
  const args = route.args as RearrangeChartsArgs;
  // Closes by this route's own id rather than by popping whatever is on top.
  return <RearrangeCharts {...args} onClose={() => nav.navigator.remove(nav.route.id)} />;
}

export interface RearrangeChartsProps extends RearrangeChartsArgs {
  /**
   * Called by "Back" directly and by "Done" once its stores have settled.
   */
  readonly onClose: () => void;
}

/** Orders the chart kinds by dragging and shows or hides each; "Done" stores the order. */
export function RearrangeCharts(props: RearrangeChartsProps): ReactNode {
  const { bloc } = props;
  const c = idcColors(useBrandColors().dark);
  // Read once on mount; a later change to the bloc's order does not reach an open page.
  const [charts, setCharts] = useState<IDCChartsType[]>(() => bloc.getChartOrder());
  // The settings are changed in place, which React cannot see, so toggle raises this counter to
  // redraw the checkboxes.
  const [, setTick] = useState(0);
  // A pointer must travel 4 px before a drag starts, so a plain click on the handle moves nothing.
  // Touch needs a 100 ms hold with at most 8 px of drift. The keyboard sensor steps between the
  // sortable places.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 100, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  const onDragEnd = (e: DragEndEvent): void => {
    // `over` is null when the drop has no target; equal ids mean the card came back to its own
    // place.
    if (!e.over || e.active.id === e.over.id) return;
    const from = charts.indexOf(e.active.id as IDCChartsType);
    // Ids are the chart kinds themselves, as ChartCard registers them. With A, B, C, D, dropping A
    // on C gives from 0 and to 2, passed on as 3; reorderData takes one off again and the result
    // is B, C, A, D. Dropping D on B passes 1 unchanged and gives A, D, B, C.
    const to = charts.indexOf(e.over.id as IDCChartsType);
    // The drop target's place as the gap before the move.
    setCharts(reorderData(charts, from, to > from ? to + 1 : to));
  };

  const toggle = (kind: IDCChartsType): void => {
    // The flag must flip before the redraw and the store below, as both read the held settings.
    updateSelectionState(bloc, kind);
    setTick((n) => n + 1);
    // Stored at once and applied whether or not "Done" follows.
    void bloc.updateChartSettings().catch(logFailure(log, 'updateChartSettings'));
    // Every toggle starts its own timer and the handle is not kept, so quick toggles ask for one
    // recompute apiece.
    startTimer(APPLY_DELAY_MS, () => props.onRecompute());
  };

  // The page shows the new order once it is stored: a reload right after keeps it.
  const [saving, setSaving] = useState(false);
  const done = (): void => {
    // Ignores further taps while the stores are pending; the flag is not reset, since the page
    // closes afterwards.
    if (saving) return;
    setSaving(true);
    // Each store has its own catch, so a rejection goes to the log handler instead of straight
    // into Promise.all, which has none here.
    const stored = [bloc.saveChartOrder(chartOrderText(charts)).catch(logFailure(log, 'saveChartOrder')), bloc.updateChartSettings().catch(logFailure(log, 'updateChartSettings'))];
    void Promise.all(stored).then(() => {
      // The rebuild is asked for before the route is removed, so the charts are told of the new
      // order while this page still covers them.
      props.onRebuild();
      props.onClose();
    });
  };

  // Undefined while no chart is held; the labels are then named without knowing whether the
  // underlying is an index.
  const isIndex = bloc.heldChart?.isIndex;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.pageBackground, color: c.primaryText }} data-testid="rearrange-charts">
      <div style={{ height: 56, flex: 'none', display: 'flex', alignItems: 'center', gap: 4, padding: '0 4px', borderBottom: `1px solid ${c.border}`, background: c.surface }}>
        <IconButton aria-label="Back" onClick={props.onClose}>
          <Glyph name="arrowBack" size={24} color={c.primaryText} />
        </IconButton>
        <span style={{ fontSize: 16, fontWeight: 600 }}>Rearrange charts</span>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: '16px' }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={{ fontSize: 14, fontWeight: 600 }}>Chart Order</span>
          <ButtonBase onClick={() => setCharts(defaultChartOrder())} sx={{ color: c.accent, fontSize: 14, fontWeight: 500, fontFamily: 'inherit' }}>
            Reset order
          </ButtonBase>
        </div>
        <div style={{ fontSize: 12, color: c.subText, margin: '8px 0 12px' }}>Drag the handles to reorder charts, toggle checkbox to hide / show charts</div>
        <DndContext sensors={sensors} collisionDetection={closestCenter} modifiers={[restrictToVerticalAxis]} onDragEnd={onDragEnd}>
          <SortableContext items={charts} strategy={verticalListSortingStrategy}>
            <div role="list" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
              {charts.map((kind, i) => (
                <ChartCard
                  key={kind}
                  kind={kind}
                  label={`${i + 1}. ${IDChartsTypeExtension.name(kind, isIndex)}`}
                  shown={IDChartsTypeExtension.isSelected(kind, bloc.idcSettings)}
                  onToggle={() => toggle(kind)}
                  c={c}
                />
              ))}
            </div>
          </SortableContext>
        </DndContext>
      </div>
      <div style={{ height: 92, flex: 'none', boxSizing: 'border-box', padding: '16px', borderTop: `1px solid ${c.border}`, background: c.surface }}>
        <KVButtonFilled height={44} width="100%" title="Done" onTap={done} />
      </div>
    </div>
  );
}

/** Flips a kind's shown flag in the held page settings. */
export function updateSelectionState(bloc: Pick<IntraDayChartsBloc, 'idcSettings'>, kind: IDCChartsType): void {
  // Changes the bloc's own object and neither stores nor redraws, so the caller has to do both.
  const shown = bloc.idcSettings.enabledCharts;
  shown.show(kind, !shown.isShown(kind));
}

/**
 * One draggable row. The whole card is the measured and moved node, but the drag listeners sit on
 * the handle button alone, which leaves the checkbox free for clicks and the rest of the row free
 * for scrolling.
 */
function ChartCard(props: { readonly kind: IDCChartsType; readonly label: string; readonly shown: boolean; readonly onToggle: () => void; readonly c: IdcColors }): ReactNode {
  const { c } = props;
  // The id must equal this card's entry in the SortableContext items, or the drag cannot be
  // matched to a place in the list.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id: props.kind });
  return (
    <div
      ref={setNodeRef}
      role="listitem"
      data-testid={`rearrange-${props.kind}`}
      style={{
        boxSizing: 'border-box',
        height: 56,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 8px',
        border: `1px solid ${c.border}`,
        borderRadius: 8,
        background: c.surface,
        transform: CSS.Transform.toString(transform),
        transition,
        zIndex: isDragging ? 1 : undefined,
        position: 'relative',
        boxShadow: isDragging ? '0 4px 12px rgba(0,0,0,0.18)' : undefined,
      }}
    >
      <ThemedCheckbox value={props.shown} onChanged={props.onToggle} width={32} height={32} aria-label={props.label} />
      <span style={{ flex: 1, fontSize: 14 }}>{props.label}</span>
      <button
        ref={setActivatorNodeRef}
        {...attributes}
        {...listeners}
        aria-label={`Move ${props.label}`}
        data-testid={`drag-${props.kind}`}
        style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'grab', touchAction: 'none', display: 'flex' }}
      >
        <AssetIcon src="assets/images/drag_handle.svg" size={30} color={c.subText} />
      </button>
    </div>
  );
}

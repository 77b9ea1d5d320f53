/*
 * Drives the save flow over a fake bloc, a stubbed name dialog and a fake overlay, and checks when
 * a name is asked for and when the strategy counts as saved. The dialog's answer and the options
 * it received sit in one object shared by the tests.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BuilderBloc } from '../bloc/builder_bloc';
import { BuilderLegs } from '../models/builder_legs';
import { SelectedStrategyDetails } from '../models/saved_strategy_model';
import { BuilderSaveFlow } from './save_flow';

/**
 * vi.mock is moved above the imports, so the state its factory uses is created through vi.hoisted.
 * A null name stands for a closed dialog.
 */
const asked = vi.hoisted(() => ({ name: 'My fly' as string | null, options: [] as unknown[] }));
vi.mock('./strategy_dialogs', () => ({
  askStrategyName: vi.fn(async (o: unknown) => {
    asked.options.push(o);
    return asked.name;
  }),
}));

function flowOver(saves: boolean[]) {
  const bloc = {
    selectedStrategyDetails: new SelectedStrategyDetails(),
    logMixPanelBuilderUserAction: vi.fn(),
    saveStrategy: vi.fn(async (_legs: unknown, name: string, options?: { editExisting?: boolean }) => {
      // Outcomes are used up in call order; once the list is empty, a save succeeds.
      const ok = saves.shift() ?? true;
      // Only a successful new save changes the open strategy; an edit leaves its id and name
      // alone.
      if (ok && !options?.editExisting) bloc.selectedStrategyDetails = bloc.selectedStrategyDetails.copyWith({ id: 'bs-1', name });
      return ok;
    }),
  };
  const hide = vi.fn();
  const overlay = { show: vi.fn(() => ({ hide })) };
  const flow = new BuilderSaveFlow(bloc as unknown as BuilderBloc, () => undefined, () => overlay);
  return { bloc, flow, overlay, hide };
}

describe('the save flow', () => {
  it('asks a name first, then saves over the open strategy without asking', async () => {
    asked.options.length = 0;
    const { bloc, flow } = flowOver([true, true]);
    await flow.onSave([]);
    expect(asked.options).toEqual([{ title: 'Save new strategy' }]);
    expect([flow.isSavedStrategy, flow.title(new BuilderLegs())]).toEqual([true, 'My fly']);
    await flow.onSave([]);
    expect(asked.options).toHaveLength(1);
    // slice(1) drops the legs and leaves the name and options of the second save.
    expect(bloc.saveStrategy.mock.calls[1].slice(1)).toEqual(['My fly', { editExisting: true }]);
  });

  it('leaves the strategy unsaved when the server refused it, and "Save as" then does nothing', async () => {
    asked.options.length = 0;
    const { bloc, flow, overlay, hide } = flowOver([false]);
    await flow.onSave([]);
    expect(flow.isSavedStrategy).toBe(false);
    // The spinner is hidden even though the save was refused.
    expect([overlay.show.mock.calls.length, hide.mock.calls.length]).toEqual([1, 1]);
    await flow.onSaveAs([]);
    expect(asked.options).toHaveLength(1);
    expect(bloc.logMixPanelBuilderUserAction.mock.calls.map((c) => c[0])).toEqual(['SaveStrategyButtonClick', 'SaveAsStrategyButtonClick']);
  });

  it('saves nothing when the name dialog is closed without a name', async () => {
    asked.name = null;
    const { bloc, flow } = flowOver([]);
    await flow.onSave([]);
    expect(bloc.saveStrategy).not.toHaveBeenCalled();
    asked.name = 'My fly';
  });
});

/*
 * Renders the alerts page over a real `AlertsBloc` and checks that a failure in one alert leaves
 * the others visible. Failures are injected at two depths: the mocked card throws while drawing,
 * and `replying` feeds raw records to the real `AlertsService`, so its reading of them is tested
 * too. `ListService` skips that reading and returns finished alerts. The tests wait for the list
 * with `findBy` queries, because it arrives asynchronously, and close their bloc at the end.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../core/locator/locator';
import { MemorySecureStore } from '../../platform/secure/memory_secure_store';
import { SecureStorePort } from '../../platform/secure/secure_store';
import { AppThemeProvider } from '../../ui/theme/brand_colors_context';
import { AlertsBloc } from '../bloc/alerts_bloc';
import { Alert } from '../models/alert';
import { AlertsService } from '../service/alerts_service';
import { AlertsPage, leftOutText, swipeHintKey } from './alerts_page';

// a card that cannot be drawn, whatever the reason
vi.mock('./alert_card', () => ({
  AlertCard: (p: { alert: Alert }) => {
    // Thrown during render, so the page has to contain the error in that row for cards 1 and 3 to
    // survive.
    if (p.alert.id === 2) throw new TypeError('cannot draw');
    return <div data-testid="card">{p.alert.resource_groups?.name}</div>;
  },
}));

/**
 * The id doubles as the last digit of the day, so it must be a single digit: id 3 was updated on
 * 2024-06-13. A higher id is therefore a later change, and the tests expect Alert 3 before Alert
 * 1.
 */
const alert = (id: number): Alert =>
  Alert.fromJson({ id, status: 'ACTIVE', updated_at: `2024-06-1${id}T04:00:00Z`, target_date: '2024-07-01T10:00:00Z', resource_groups: { id: id + 100, name: `Alert ${id}`, meta: {} } });

class ListService extends AlertsService {
  public override async getAlerts(): Promise<Alert[]> {
    return [alert(1), alert(2), alert(3)];
  }
  public override async getTickers(): Promise<never[]> {
    return [];
  }
}

beforeEach(() => {
  // Reset before registering, so each test starts with its own store and nothing left in the
  // locator.
  locator.resetForTests();
  const store = new MemorySecureStore({ uuidv4: '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed' });
  void store.write(swipeHintKey, 'true');
  locator.registerSingleton(SecureStorePort, store);
  // React reports a component that throws through `console.error`, which would fill the test
  // output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => locator.resetForTests());

describe('the alerts list', () => {
  it('shows a card that cannot be drawn as an error in its own row, with the others', async () => {
    const service = new ListService({ api: { get: vi.fn(), post: vi.fn() } as never, secureStore: () => ({ read: async () => null }) });
    const bloc = new AlertsBloc({ service, pollSeconds: async () => 30, now: () => new Date('2024-06-12T06:00:00Z') });
    render(<AppThemeProvider dark={false}><AlertsPage bloc={bloc} /></AppThemeProvider>);
    expect((await screen.findAllByTestId('card')).map((c) => c.textContent)).toEqual(['Alert 3', 'Alert 1']);
    expect(screen.getByTestId('alerts-list')).toHaveTextContent('Oops! There was an error');
    bloc.close();
  });

  /** A back end whose list reply holds the records given, the quotes none. */
  function replying(records: () => unknown[]): AlertsService {
    // `records` is called on each matching post, not once, so a test can change the reply between
    // a load and its retry. Other URLs get an empty payload, which means no quotes.
    const post = vi.fn(async (url: string) => (url.includes('retrieve') ? { success: true, data: records() } : { success: true, payload: {} }));
    return new AlertsService({ api: { get: vi.fn(), post } as never, secureStore: () => ({ read: async () => null }) });
  }
  const record = (id: number): Record<string, unknown> => ({ id, status: 'ACTIVE', updated_at: `2024-06-1${id}T04:00:00Z`, target_date: '2024-07-01T10:00:00Z', resource_groups: { id: id + 100, name: `Alert ${id}`, meta: {} } });
  // The same record with its id and target as strings instead of numbers, which is enough for it
  // to be left out as unreadable.
  const asText = (id: number): Record<string, unknown> => ({ ...record(id), id: String(id), target_value: '100' });

  it('shows the readable alerts of a reply and says how many were left out', async () => {
    // Of the four records 1 and 3 can be read and 4 and 5 cannot, hence two cards and a count of
    // 2.
    const bloc = new AlertsBloc({ service: replying(() => [record(1), asText(4), asText(5), record(3)]), pollSeconds: async () => 30, now: () => new Date('2024-06-12T06:00:00Z') });
    render(<AppThemeProvider dark={false}><AlertsPage bloc={bloc} /></AppThemeProvider>);
    expect((await screen.findAllByTestId('card')).map((c) => c.textContent)).toEqual(['Alert 3', 'Alert 1']);
    expect(screen.getByTestId('alerts-left-out')).toHaveTextContent('2 alerts could not be read and are not shown');
    expect(leftOutText(1)).toBe('1 alert could not be read and is not shown');
    // a search that leaves none of the readable ones still says the others were left out
    bloc.searchAlerts('no such alert');
    // The search empties the visible list, but the count belongs to the reply and stays.
    expect(await screen.findByTestId('alerts-empty')).toBeInTheDocument();
    expect(screen.getByTestId('alerts-left-out')).toHaveTextContent('2 alerts could not be read and are not shown');
    bloc.close();
  });

  it('shows a reply none of whose records can be read as a failure with a retry, never as an empty book', async () => {
    let records = [asText(1), asText(3)];
    const bloc = new AlertsBloc({ service: replying(() => records), pollSeconds: async () => 30, now: () => new Date('2024-06-12T06:00:00Z') });
    render(<AppThemeProvider dark={false}><AlertsPage bloc={bloc} /></AppThemeProvider>);
    expect(await screen.findByTestId('alerts-failed')).toHaveTextContent('Your alerts could not be read');
    expect(screen.queryByTestId('alerts-empty')).toBeNull();
    // Swapped before the click, since the retry's post reads `records` at that moment. The new
    // reply is fully readable, so the left-out notice must be absent as well.
    records = [record(1)];
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect((await screen.findAllByTestId('card')).map((c) => c.textContent)).toEqual(['Alert 1']);
    expect(screen.queryByTestId('alerts-left-out')).toBeNull();
    bloc.close();
  });
});

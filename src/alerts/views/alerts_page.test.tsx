import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../core/locator/locator';
import { MemorySecureStore } from '../../platform/secure/memory_secure_store';
import { SecureStorePort } from '../../platform/secure/secure_store';
import { AppThemeProvider } from '../../ui/theme/brand_colors_context';
import { AlertsBloc } from '../bloc/alerts_bloc';
import { Alert } from '../models/alert';
import { AlertsService } from '../service/alerts_service';
import { AlertsPage, swipeHintKey } from './alerts_page';

// a card that cannot be drawn, whatever the reason
vi.mock('./alert_card', () => ({
  AlertCard: (p: { alert: Alert }) => {
    if (p.alert.id === 2) throw new TypeError('cannot draw');
    return <div data-testid="card">{p.alert.resource_groups?.name}</div>;
  },
}));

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
  locator.resetForTests();
  const store = new MemorySecureStore({ uuidv4: '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed' });
  void store.write(swipeHintKey, 'true');
  locator.registerSingleton(SecureStorePort, store);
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
});

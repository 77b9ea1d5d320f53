import { useState, type ReactNode } from 'react';
import { Subject } from 'rxjs';
import { Tick } from '../../market/ticker/tick';
import type { QuoteSource } from '../../ui/ticker/quote_source';
import { QuotesInstrument } from '../../virtual_trade';
import { AlertsBloc } from '../bloc/alerts_bloc';
import { Alert } from '../models/alert';
import { AlertCard } from './alert_card';

const COUNT = 100;

class BenchQuotes implements QuoteSource {
  public readonly ticks = new Subject<Tick | null>();
  public readonly tickStream = this.ticks.asObservable();
  public addInstrument(): void {}
  public removeInstrument(): void {}
}

function benchAlerts(): { alerts: Alert[]; quotes: QuotesInstrument[] } {
  const alerts: Alert[] = [];
  const quotes: QuotesInstrument[] = [];
  for (let i = 1; i <= COUNT; i++) {
    const symbol = `STOCK${i}`;
    alerts.push(
      Alert.fromJson({
        id: i, status: 'ACTIVE', alert_type: 'USER_LTP', operation: 'GREATER_THAN', target_value: 1000 + i, tradingsymbol: symbol,
        updated_at: '2099-01-01T04:00:00Z', target_date: '2099-02-01T10:00:00Z', positions: [],
        resource_groups: { id: i, name: `My Alert ${i}`, description: '', meta: { underlying_instrument: symbol, instrument_type: 'EQ', last_price: 900 } },
      }),
    );
    quotes.push(QuotesInstrument.fromJson({ instrument_token: i, tradingsymbol: symbol, last_price: 900, last_updated_at: '2099-01-01T04:00:00Z', lot_size: 1, multiplier: 1 }));
  }
  return { alerts, quotes };
}

declare global {
  interface Window {
    /**
     * Sends `n` ticks, one every `gapMs`, each to the next card in turn; resolves with the milliseconds
     * from each tick to the frame that shows its price, and the cards whose drawing changed per tick.
     */
    __alertsBench?: (n: number, gapMs: number) => Promise<{ latencies: number[]; rendersPerTick: number }>;
  }
}

/** 100 alert cards on a scripted ticker, for the tick-to-paint bench; no user path links to it. */
export function AlertsBenchPage(): ReactNode {
  const [{ alerts, quotes, source, bloc }] = useState(() => ({ ...benchAlerts(), source: new BenchQuotes(), bloc: new AlertsBloc({ pollSeconds: async () => 30 }) }));
  window.__alertsBench = (n, gapMs) =>
    new Promise((resolve) => {
      const latencies: number[] = [];
      let sent = 0;
      // the cards whose drawing changed, counted per tick (a production build has no render profiler)
      let touched = 0;
      let seen = new Set<Element>();
      const observer = new MutationObserver((records) => {
        for (const r of records) {
          const host = (r.target instanceof Element ? r.target : r.target.parentElement)?.closest('[data-alert-id]');
          if (host) seen.add(host);
        }
      });
      observer.observe(document.querySelector('[data-testid="alerts-bench"]')!, { subtree: true, childList: true, characterData: true, attributes: true });
      const send = (): void => {
        if (sent >= n) return;
        const token = (sent % COUNT) + 1;
        const price = 1000 + sent + 0.25;
        const text = price.toFixed(2);
        const el = document.querySelector(`[data-alert-id="${token}"] [data-testid="alert-price-line"]`);
        touched += seen.size;
        seen = new Set();
        const start = performance.now();
        source.ticks.next(Tick.of({ instrumentToken: token, lastPrice: price, volume: null, ohlc: null, change: 0.5, oi: null, depth: null }));
        const check = (): void => {
          if (el?.textContent?.includes(text)) {
            latencies.push(performance.now() - start);
            if (latencies.length === n) {
              observer.disconnect();
              resolve({ latencies, rendersPerTick: touched / n });
            }
          } else {
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
        sent++;
        setTimeout(send, gapMs);
      };
      send();
    });
  return (
    <div data-testid="alerts-bench" style={{ height: '100%', overflowY: 'auto' }}>
      {alerts.map((a) => (
        <AlertCard key={a.id} alert={a} quotes={quotes} bloc={bloc} quoteSource={source} />
      ))}
    </div>
  );
}

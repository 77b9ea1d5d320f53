import { useState, type ReactNode } from 'react';
import { Subject } from 'rxjs';
import { Tick } from '../../market/ticker/tick';
import type { QuoteSource } from '../../ui/ticker/quote_source';
import { QuotesInstrument } from '../../virtual_trade';
import { AlertsBloc } from '../bloc/alerts_bloc';
import { Alert } from '../models/alert';
import { AlertCard } from './alert_card';

const COUNT = 100;
let sentBefore = 0;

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
     * Sends `n` ticks, one every `gapMs`, each to the next card in turn, each stamped for the paint
     * watch of the bench (`__paintStamp`, where the bench put one); resolves, once the last has had
     * time to paint, with the cards whose drawing changed per tick.
     */
    __alertsBench?: (n: number, gapMs: number) => Promise<{ rendersPerTick: number }>;
    __paintStamp?: (kind: string) => void;
  }
}

/** 100 alert cards on a scripted ticker, for the tick-to-paint bench; no user path links to it. */
export function AlertsBenchPage(): ReactNode {
  const [{ alerts, quotes, source, bloc }] = useState(() => ({ ...benchAlerts(), source: new BenchQuotes(), bloc: new AlertsBloc({ pollSeconds: async () => 30 }) }));
  window.__alertsBench = (n, gapMs) =>
    new Promise((resolve) => {
      let sent = 0;
      // prices go on from the run before, so every tick of a second run still moves its card
      const base = 1000 + sentBefore;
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
        touched += seen.size;
        seen = new Set();
        if (sent >= n) {
          observer.disconnect();
          resolve({ rendersPerTick: touched / n });
          return;
        }
        const token = (sent % COUNT) + 1;
        const price = base + sent + 0.25;
        window.__paintStamp?.('tick');
        source.ticks.next(Tick.of({ instrumentToken: token, lastPrice: price, volume: null, ohlc: null, change: 0.5, oi: null, depth: null }));
        sent++;
        sentBefore++;
        // after the last, long enough for it to paint
        setTimeout(send, sent < n ? gapMs : 300);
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

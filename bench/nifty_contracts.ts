/** A NIFTY master list for the selector benches: weekly expiries from 2 Jan 2025, each with its future and strikes 50 apart from 20000. */
import { Derivative } from '../src/market/models/derivative';

export function niftyContractsByExpiry(expiryCount: number, strikeCount: number, firstToken: number): { expiries: string[]; byExpiry: Map<string, Derivative[]> } {
  // Day numbers past the end of January roll over in Date.UTC, so i = 5 asks for 37 January and
  // gives 2025-02-06. Building and printing in UTC keeps the local time zone from shifting a date.
  const expiries = Array.from({ length: expiryCount }, (_, i) => new Date(Date.UTC(2025, 0, 2 + 7 * i)).toISOString().slice(0, 10));
  let token = firstToken;
  const byExpiry = new Map<string, Derivative[]>();
  for (const e of expiries) {
    // The counter steps before each use and runs on across expiries, so tokens stay unique: 3
    // strikes take firstToken + 1 to + 7, and the next expiry's future gets + 8.
    const list: Derivative[] = [Derivative.fromJson({ instrument_token: ++token, expiry: e, tradingsymbol: `NIFTY${e}FUT`, strike: 0, instrument_type: 'FUT', lot_size: 75, name: 'NIFTY', multiplier: 1 })];
    for (let k = 0; k < strikeCount; k++) {
      const strike = 20000 + 50 * k;
      for (const type of ['CE', 'PE'] as const) list.push(Derivative.fromJson({ instrument_token: ++token, expiry: e, tradingsymbol: `NIFTY${e}${strike}${type}`, strike, instrument_type: type, lot_size: 75, name: 'NIFTY', multiplier: 1 }));
    }
    byExpiry.set(e, list);
  }
  return { expiries, byExpiry };
}

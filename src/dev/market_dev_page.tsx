/*
 * Draws a page for inspecting the market layer by hand. The metacache and account come from the
 * locator and the ticker from React context; each may be absent, and the page then shows a message
 * or a fallback in place of that part. The master list model and the chosen symbol give an
 * underlying and an expiry, and these decide which quote rows, ticker tile and option chain are
 * mounted. Subscriptions belong to those child components, so changing the choice or leaving the
 * page releases them through unmounting and effect cleanup.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { EMPTY, type Observable } from 'rxjs';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { locator } from '../core/locator/locator';
import { AccountBloc } from '../account';
import { IndiaVixInit, IndiaVixUnsub, IndiavixBloc, initialIndiavixState } from '../market/indiavix';
import { MetacacheBlocToken } from '../market/metacache';
import type { MetacacheModel, OptionChainTick } from '../market/models';
import type { TickerBloc } from '../market/ticker';
import { useBlocState, useLatest } from '../ui/hooks/use_stream';
import { useTickerBloc } from '../ui/market/ticker_context';
import { TickerComponent, useQuote } from '../ui/ticker';
import { chainRows, summarize, underlyingChoice } from './market_dev_model';
import { formatNumber, NumberFormatConfig, strikeFormatter } from '../ui/format';

export { marketDevRoute } from './dev_routes';

/**
 * Typed empty streams for when a source is absent. They complete without a value, so the initial
 * value given beside them stands, and as module constants they are the same object on each render.
 */
const NO_MODELS: Observable<MetacacheModel> = EMPTY;
const NO_CHAIN: Observable<OptionChainTick | null> = EMPTY;

/**
 * `useTickerBloc` throws when no provider is above the page; here that becomes null so the rest
 * can still be drawn. The hook is called on each render either way, which keeps the order of hooks
 * stable.
 */
function useOptionalTicker(): TickerBloc | null {
  try {
    return useTickerBloc();
  } catch {
    return null;
  }
}

/**
 * Shared by all `price` calls, so the format is built once and not for each cell.
 */
const GROUPED = new NumberFormatConfig({ comma: true });

/** Figures as every trader-facing page shows them: Indian grouping, "--" when absent. */
function price(n: number | null | undefined): string {
  return formatNumber(n, 'decimal2', GROUPED);
}

function count(n: number | null | undefined): string {
  return formatNumber(n, 'commaSeparatedInteger');
}

/**
 * Expects a figure that is already in percent and does not scale it. An absent one is handled
 * first, so that it reads "--" and not "-- %".
 */
function percent(n: number | null | undefined, type: 'decimal1' | 'decimal2'): string {
  return n === null || n === undefined ? '--' : `${formatNumber(n, type)} %`;
}

/** A wide table scrolls sideways inside the page instead of widening it. */
function WideTable(props: { readonly children: ReactNode; readonly testId?: string }): ReactNode {
  return (
    <Box sx={{ overflowX: 'auto', maxWidth: '100%' }}>
      <Table size="small" data-testid={props.testId} sx={{ '& td, & th': { whiteSpace: 'nowrap' } }}>
        {props.children}
      </Table>
    </Box>
  );
}

/**
 * The quote is held while this row is mounted, so showing or removing the row is what subscribes
 * and releases the instrument. Before the first tick the figures are undefined and print as "--".
 */
function QuoteRow(props: { readonly ticker: TickerBloc; readonly label: string; readonly token: number | null }): ReactNode {
  const tick = useQuote(props.ticker, props.token);
  return (
    <TableRow data-testid={`dev-quote-${props.token ?? 'none'}`}>
      <TableCell>{props.label}</TableCell>
      <TableCell>{props.token ?? '--'}</TableCell>
      <TableCell data-testid="dev-quote-ltp">{price(tick?.lastPrice)}</TableCell>
      <TableCell>{percent(tick?.change, 'decimal2')}</TableCell>
    </TableRow>
  );
}

/**
 * Stands in for the feed until the effect has made one, so `useBlocState` can be called on each
 * render. Being a constant, it is not a new source each time.
 */
const IDLE_VIX = { state: initialIndiavixState, stream: EMPTY };

function IndiaVixRow(props: { readonly ticker: TickerBloc }): ReactNode {
  // made in the effect, so a remount (strict mode) gets a fresh feed instead of a closed one
  const [bloc, setBloc] = useState<IndiavixBloc | null>(null);
  // Runs again only for another ticker, closing the feed of the old one first.
  useEffect(() => {
    const feed = new IndiavixBloc(props.ticker);
    setBloc(feed);
    feed.add(new IndiaVixInit());
    return () => {
      // The unsubscribe event goes in before the close, while the feed is still there to handle
      // it; closing alone would not ask for the release.
      feed.add(new IndiaVixUnsub());
      feed.close();
    };
  }, [props.ticker]);
  // The first render happens before the effect, so it shows the initial state; `setBloc` then
  // causes the render that follows the real feed.
  const state = useBlocState(bloc ?? IDLE_VIX);
  return (
    <TableRow data-testid="dev-quote-vix">
      <TableCell>INDIA VIX</TableCell>
      <TableCell>{state.instrumentToken ?? '--'}</TableCell>
      <TableCell data-testid="dev-quote-ltp">{price(state.tick?.lastPrice)}</TableCell>
      <TableCell>{percent(state.tick?.change, 'decimal2')}</TableCell>
    </TableRow>
  );
}

/**
 * Holds the option chain of one underlying and expiry on the ticker while mounted. The ticker has
 * a single open flag and a single current chain, so this is written for one such table at a time.
 */
function OptionChainTable(props: { readonly ticker: TickerBloc; readonly underlying: number; readonly expiry: string }): ReactNode {
  const { ticker, underlying, expiry } = props;
  useEffect(() => {
    ticker.subscribeToOptionChain(underlying, expiry);
    // A (re)connect sends the chain only while a chain view says it is open; without this a chain
    // asked for before the first connection, or lost to a reconnect, never comes.
    ticker.isOptionChainOpen = true;
    // On a change of underlying or expiry React runs this with the old values before the new
    // effect. The old chain is released first, and the flag ends up true again for the new one.
    return () => {
      ticker.isOptionChainOpen = false;
      ticker.unsubscribeToOptionChain(underlying, expiry);
    };
  }, [ticker, underlying, expiry]);
  // The chain stream can be absent, in which case the table simply stays in its waiting state.
  const tick = useLatest(ticker.optionTick ?? NO_CHAIN, null);
  // A tick of another underlying, such as one left over from the previous choice, counts as no
  // tick, so its strikes never appear under the new heading.
  const rows = chainRows(tick !== null && tick.instrumentToken === underlying ? tick : null);
  // This early return must stay below the hooks above, since React needs the same hooks to run on
  // each render.
  if (rows.length === 0) return <Typography variant="body2">Waiting for the option chain…</Typography>;
  return (
    <WideTable testId="dev-option-chain">
      <TableHead>
        <TableRow>
          <TableCell>Call OI</TableCell>
          <TableCell>Call LTP</TableCell>
          <TableCell>Strike</TableCell>
          <TableCell>Put LTP</TableCell>
          <TableCell>Put OI</TableCell>
          <TableCell>IV</TableCell>
        </TableRow>
      </TableHead>
      <TableBody>
        {rows.map((r) => (
          <TableRow key={r.strike} selected={r.isAtm}>
            <TableCell>{count(r.callOi)}</TableCell>
            <TableCell>{price(r.callLtp)}</TableCell>
            <TableCell>
              <b>{strikeFormatter(Number(r.strike)) || r.strike}</b>
            </TableCell>
            <TableCell>{price(r.putLtp)}</TableCell>
            <TableCell>{count(r.putOi)}</TableCell>
            <TableCell>{percent(r.iv === null ? null : r.iv * 100, 'decimal1')}</TableCell>
          </TableRow>
        ))}
      </TableBody>
    </WideTable>
  );
}

/** A developer's view of the market layer: the master list, live quotes and an option chain. No user path leads here. */
export function MarketDevPage(): ReactNode {
  // `maybe` is used so that an unregistered controller gives a message on the page and not an
  // exception.
  const metacache = locator.maybe(MetacacheBlocToken) ?? null;
  const account = locator.maybe(AccountBloc) ?? null;
  const ticker = useOptionalTicker();
  // Starting from the model the metacache already holds matters when the list was loaded before
  // the page opened: the summary is there on the first render, without waiting for another
  // emission.
  const model = useLatest(metacache?.metacacheStream ?? NO_MODELS, metacache?.metacache ?? null);
  // Used only in the status text, for the case where the list is reported loaded but there is no
  // model to summarize.
  const loaded = useLatest(metacache?.loadedStream ?? EMPTY, metacache?.isLoaded ?? false);
  const [symbol, setSymbol] = useState('NIFTY');
  // Empty means nothing picked yet; the expiry in use is derived below.
  const [expiry, setExpiry] = useState('');
  // The value is never read. Raising it forces a redraw, because the ticker's channel is read as a
  // plain property that React does not watch.
  const [, setConnected] = useState(0);
  // each tick redraws the status, so it follows a connection made after the page opened
  useLatest(ticker?.tickStream ?? EMPTY, null);

  const summary = summarize(model);
  // Null while no list is loaded or when the list lacks the symbol; the quote, tile and chain
  // parts that depend on it are then left out.
  const choice = underlyingChoice(model, symbol);
  // The picked expiry counts only while the current underlying has it. After a switch to an
  // underlying without it, or before any pick, the first expiry is used: with '' picked and
  // ['2024-01-25'] listed, that is '2024-01-25'. Deriving it here means no effect has to reset the
  // state. Without a choice it is empty, which keeps the chain table unmounted.
  const selectedExpiry = choice && choice.expiries.includes(expiry) ? expiry : (choice?.expiries[0] ?? '');
  // Falls back to 0 when no user or broker is known, so Connect can be pressed without an account.
  const brokerId = account?.user?.brokerDetails?.brokerId ?? 0;

  // With a user and a token this starts polling for that account; otherwise it asks for the list
  // without them. Neither call is awaited, as the result arrives through the streams read above.
  const fetchList = (): void => {
    if (!metacache) return;
    if (account?.user && account.token) void metacache.pollingMetacache(account.user, account.token);
    else void metacache.fetchMetacache();
  };
  // The redraw comes after the connection is started, so the status line and the Connect button
  // reflect the new channel at once, before any tick.
  const connect = (): void => {
    ticker?.initWebsocket(brokerId);
    setConnected((n) => n + 1);
  };

  // The futures row takes the first future of the underlying, whatever expiry is picked; the
  // expiry select steers only the option chain. The underlying select shows an empty value when
  // the symbol is not in the list, since its options would not contain it. Token checks compare
  // with null, so they turn away a missing token but would let 0 through.
  return (
    <Box data-testid="dev-market" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto', height: '100%' }}>
      <Typography variant="h6">Market (developer)</Typography>

      <section>
        <Typography variant="subtitle1">Master list</Typography>
        {!metacache ? (
          <Typography color="error">MetacacheBloc is not registered.</Typography>
        ) : (
          <Stack spacing={1}>
            <Typography variant="body2" data-testid="dev-master-list-status">
              {summary
                ? `Loaded · broker ${summary.brokerId ?? '--'} · ${summary.underlyings} underlyings · ${summary.contracts} contracts · tag ${summary.etag}`
                : loaded
                  ? 'Loaded'
                  : 'Not loaded'}
            </Typography>
            <Stack direction="row" spacing={1}>
              <Button variant="outlined" size="small" onClick={fetchList} data-testid="dev-fetch-master-list">
                Fetch
              </Button>
              <Button variant="outlined" size="small" onClick={() => metacache.cancelMetacachePolling()}>
                Stop polling
              </Button>
            </Stack>
            {model && (
              <Stack direction="row" spacing={1}>
                <TextField select size="small" label="Underlying" value={choice ? symbol : ''} onChange={(e) => setSymbol(e.target.value)} sx={{ minWidth: 160 }}>
                  {metacache.underlyers.map((u) => (
                    <MenuItem key={u} value={u}>
                      {u}
                    </MenuItem>
                  ))}
                </TextField>
                <TextField select size="small" label="Expiry" value={selectedExpiry} onChange={(e) => setExpiry(e.target.value)} sx={{ minWidth: 140 }}>
                  {(choice?.expiries ?? []).map((e) => (
                    <MenuItem key={e} value={e}>
                      {e}
                    </MenuItem>
                  ))}
                </TextField>
              </Stack>
            )}
          </Stack>
        )}
      </section>

      <section>
        <Typography variant="subtitle1">Live quotes</Typography>
        {!ticker ? (
          <Typography color="error">No ticker above this page.</Typography>
        ) : (
          <Stack spacing={1}>
            <Typography variant="body2" data-testid="dev-ticker-status">
              {ticker.tickerChannel ? `Connected (broker ${ticker.brokerId ?? '--'})` : 'Not connected'}
            </Typography>
            {!ticker.tickerChannel && (
              <Button variant="outlined" size="small" onClick={connect} data-testid="dev-connect-ticker" sx={{ alignSelf: 'flex-start' }}>
                Connect
              </Button>
            )}
            <WideTable>
              <TableHead>
                <TableRow>
                  <TableCell>Instrument</TableCell>
                  <TableCell>Token</TableCell>
                  <TableCell>LTP</TableCell>
                  <TableCell>Change</TableCell>
                </TableRow>
              </TableHead>
              <TableBody>
                {choice && <QuoteRow ticker={ticker} label={choice.symbol} token={choice.token} />}
                {choice?.futures[0] && <QuoteRow ticker={ticker} label={choice.futures[0].tradingsymbol ?? 'FUT'} token={choice.futures[0].instrumentToken} />}
                <IndiaVixRow ticker={ticker} />
              </TableBody>
            </WideTable>
            {choice?.token != null && (
              <Box data-testid="dev-ticker-tile">
                {/* keyed by token: the tile subscribes its instrument once, when it is made */}
                <TickerComponent key={choice.token} instrumentToken={choice.token} tradingSymbol={choice.symbol} name={choice.symbol} quoteSource={ticker} />
              </Box>
            )}
          </Stack>
        )}
      </section>

      <section>
        <Typography variant="subtitle1">Option chain {choice && selectedExpiry ? `· ${choice.symbol} ${selectedExpiry}` : ''}</Typography>
        {ticker && choice?.token != null && selectedExpiry ? (
          <OptionChainTable ticker={ticker} underlying={choice.token} expiry={selectedExpiry} />
        ) : (
          <Typography variant="body2">Load the master list and pick an underlying.</Typography>
        )}
      </section>
    </Box>
  );
}

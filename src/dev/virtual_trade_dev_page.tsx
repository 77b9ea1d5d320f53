/*
 * Renders a hand-operated virtual trading screen on top of one bloc taken from the locator. With
 * no portfolio id selected it lists the portfolios and offers a field for a new one; once the
 * details of the selected id have arrived it shows the strategies, the chosen strategy's positions
 * and the order controls. The selected portfolio and strategy live on the bloc and are read during
 * render, while local state holds only form texts and a busy flag. Effects start the polling, open
 * a portfolio that was selected elsewhere and pick a first strategy.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { locator } from '../core/locator/locator';
import { MetacacheBlocToken } from '../market/metacache';
import { NumberExtension } from '../ui/format';
import { useBlocState } from '../ui/hooks/use_stream';
import { CreatePortfolio, FetchPortfolioDetails, InitializeVirtualTrade, VirtualTradeBlocToken, type Position } from '../virtual_trade';
import { atmOption, backToPortfolios, exitAll, openPortfolio, openStrategy, placeOrder, quoteOf } from './virtual_trade_dev_model';

const pnl = (n: number): string => NumberExtension.flexIntegerWithPlus(n);
/**
 * Two decimals even for whole numbers: 10 becomes "10.00".
 */
const price = (n: number): string => n.toFixed(2);
/**
 * Green above zero, red below. Zero gives undefined, as does NaN because both comparisons fail, so
 * the text keeps its inherited colour.
 */
const signColor = (n: number): string | undefined => (n > 0 ? '#039855' : n < 0 ? '#C22E00' : undefined);

/**
 * Only the profit cell is coloured by sign; the quantity is shown as it comes, with its own minus
 * sign for a short position.
 */
function PositionRow(props: { readonly p: Position }): ReactNode {
  const { p } = props;
  return (
    <TableRow data-testid="dev-vt-position-row">
      <TableCell data-testid="dev-vt-pos-symbol" sx={{ px: 0.5, fontSize: 11 }}>{p.tradingsymbol}</TableCell>
      <TableCell data-testid="dev-vt-pos-qty" align="right" sx={{ px: 0.5 }}>{p.open_qty}</TableCell>
      <TableCell align="right" sx={{ px: 0.5 }}>{price(p.avg_price)}</TableCell>
      <TableCell data-testid="dev-vt-pos-ltp" align="right" sx={{ px: 0.5 }}>{price(p.ltp)}</TableCell>
      <TableCell data-testid="dev-vt-pos-pnl" align="right" sx={{ px: 0.5, color: signColor(p.total_pnl) }}>{pnl(p.total_pnl)}</TableCell>
    </TableRow>
  );
}

/** Virtual trading by hand, until its screens land: portfolios, one portfolio's strategies and positions, orders and exits. */
export function VirtualTradeDevPage(): ReactNode {
  const bloc = locator.get(VirtualTradeBlocToken);
  const state = useBlocState(bloc);
  const [name, setName] = useState('');
  const [symbol, setSymbol] = useState('');
  // Kept as text so the field can be emptied while typing; it becomes a number only when an order
  // is sent.
  const [lots, setLots] = useState('1');
  // One flag for the at-the-money lookup, both order buttons and the exit, so while one of them
  // runs the others are disabled too.
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // The selected id is read only after the settings have settled, because that id decides
    // between a full initialization and just restarting the strategy poll. In the second case the
    // details poll is left to the effect below, which opens the selected portfolio.
    void bloc.initSettings().then(() => {
      if (bloc.selectedPortfolioID === '') void bloc.add(new InitializeVirtualTrade());
      else void bloc.startOrResetStrategyPoll();
    });
    // Both polls are stopped on unmount, and also before the effect runs again for a different
    // bloc.
    return () => {
      bloc.cancelPortfolioPoll();
      bloc.cancelStrategyPoll();
    };
  }, [bloc]);

  // a portfolio opened by an operation (a new one) starts its details poll, as its page would
  const opened = useRef('');
  // There is no dependency list on purpose of the check itself: the id is a field on the bloc, so
  // it is compared after every render. The ref turns that into one opening per change: going from
  // '' to 'p1' opens 'p1', and later renders find the ref equal and do nothing.
  useEffect(() => {
    if (bloc.selectedPortfolioID !== '' && opened.current !== bloc.selectedPortfolioID) {
      // Noted before the call, so a render caused by the opening cannot open the same portfolio
      // again.
      opened.current = bloc.selectedPortfolioID;
      openPortfolio(bloc, bloc.selectedPortfolioID);
    }
    // Forgetting the id on the way back to the list lets the same portfolio count as new when it
    // is next selected.
    if (bloc.selectedPortfolioID === '') opened.current = '';
  });

  const held = state.portfolioDetailsModel;
  // Details are used only when they belong to the selected id. After a switch from 'a' to 'b' the
  // state may still hold 'a'; this then gives null and the loading text shows instead of the wrong
  // portfolio.
  const details = held && bloc.selectedPortfolioID !== '' && held.current_portfolio_info.id === bloc.selectedPortfolioID ? held : null;
  // the developer page opens a portfolio's first strategy at once
  useEffect(() => {
    // A strategy that is already chosen stays. A portfolio without groups leaves none chosen,
    // which hides the positions and the order controls.
    if (details && !bloc.selectedStrategy && details.groups.length > 0) bloc.selectedStrategy = details.groups[0];
  }, [bloc, details]);
  const strategy = bloc.selectedStrategy;

  // Wraps each button's work in the busy flag. The flag is cleared in `finally`, so a rejected
  // call also gives the buttons back.
  const run = (work: () => Promise<unknown>) => {
    setBusy(true);
    void work().finally(() => setBusy(false));
  };

  const pickAtm = () =>
    run(async () => {
      // `maybe` allows for a locator without a metacache; the lookup then ends at the index check
      // and the symbol field keeps its text.
      const master = locator.maybe(MetacacheBlocToken);
      // The instrument index is fetched only if the metacache has none yet, and it must be awaited
      // because the next line reads the index that the fetch is meant to fill.
      if (master && !master.index) await master.fetchMetacache();
      const index = master?.index;
      if (!index) return;
      // The underlying's last price is what the option is picked by, so the quote has to arrive
      // before the search in the index.
      const spot = await quoteOf(bloc, 'NIFTY');
      const option = atmOption(index, 'NIFTY', spot.last_price, 'CE');
      // When no option matches, whatever was typed in the field stays.
      if (option) setSymbol(option.tradingsymbol);
    });

  // An order is for at least one lot: '' and '0' both turn into 0 and then fall back to 1, while
  // '3' stays 3. The lots field strips everything but digits, so no sign or fraction gets here.
  // The symbol is trimmed just as in the buttons' own check for an empty symbol.
  const order = (action: 'BUY' | 'SELL') => run(() => placeOrder(bloc, symbol.trim(), Math.max(1, Number(lots) || 1), action));

  return (
    <Box data-testid="dev-vt" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5, overflowY: 'auto', height: '100%', boxSizing: 'border-box' }}>
      <Typography variant="h6">Virtual trading (developer)</Typography>
      {bloc.selectedPortfolioID !== '' && !details && <Typography variant="body2">Loading the portfolio…</Typography>}
      {bloc.selectedPortfolioID === '' && (
        <>
          <Stack direction="row" spacing={1}>
            <TextField size="small" label="New portfolio" value={name} onChange={(e) => setName(e.target.value)} slotProps={{ htmlInput: { 'data-testid': 'dev-vt-new-portfolio' } }} sx={{ flex: 1 }} />
            <Button variant="contained" disabled={name.trim() === ''} data-testid="dev-vt-create-portfolio" onClick={() => void bloc.add(new CreatePortfolio(name.trim()))}>
              Create
            </Button>
          </Stack>
          {state.portfolios && (
            <Typography variant="body2" data-testid="dev-vt-summary">
              {state.portfolios.summary.no_of_portfolios_selected} of {state.portfolios.summary.total_no_of_portfolios} selected · P&L{' '}
              <span style={{ color: signColor(state.portfolios.summary.total_pnl) }}>{pnl(state.portfolios.summary.total_pnl)}</span>
            </Typography>
          )}
          <Table size="small">
            <TableBody>
              {(state.portfolios?.portfolios ?? []).map((p) => (
                <TableRow key={p.id} hover data-testid="dev-vt-portfolio-row" onClick={() => {
                    // The ref is set before opening, so the effect that watches the selected id
                    // sees this portfolio as already opened and does not open it a second time.
                    opened.current = p.id;
                    openPortfolio(bloc, p.id);
                  }} sx={{ cursor: 'pointer' }}>
                  <TableCell>{p.name}</TableCell>
                  <TableCell align="right">{p.pnl_stats?.no_of_groups ?? 0} strateg{(p.pnl_stats?.no_of_groups ?? 0) < 2 ? 'y' : 'ies'}</TableCell>
                  <TableCell align="right" sx={{ color: signColor(p.pnl_stats?.total_pnl ?? 0) }}>{pnl(p.pnl_stats?.total_pnl ?? 0)}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </>
      )}
      {details && (
        <Stack spacing={1.5} data-testid="dev-vt-portfolio">
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <Button size="small" variant="outlined" data-testid="dev-vt-back" onClick={() => backToPortfolios(bloc)}>
              Back
            </Button>
            <Typography variant="subtitle1" sx={{ flex: 1 }} data-testid="dev-vt-portfolio-name">{details.current_portfolio_info.name}</Typography>
            <Button size="small" data-testid="dev-vt-refresh" onClick={() => void bloc.add(new FetchPortfolioDetails())}>
              Refresh
            </Button>
          </Stack>
          <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
            {details.groups.map((g) => (
              <Chip key={g.id} label={g.name} data-testid="dev-vt-strategy-chip" color={strategy?.id === g.id ? 'primary' : 'default'} onClick={() => openStrategy(bloc, g.id)} />
            ))}
          </Stack>
          {strategy && (
            <>
              <Typography variant="body2">
                {strategy.name}: P&L <span data-testid="dev-vt-strategy-pnl" style={{ color: signColor(strategy.stats.total_pnl) }}>{pnl(strategy.stats.total_pnl)}</span>
                {' '}· delta {strategy.greeks.delta?.toFixed(2) ?? '--'} · decay {pnl(strategy.greeks.decay)}
              </Typography>
              <Table size="small" data-testid="dev-vt-positions">
                <TableHead>
                  <TableRow>
                    <TableCell sx={{ px: 0.5 }}>Symbol</TableCell>
                    <TableCell align="right" sx={{ px: 0.5 }}>Qty</TableCell>
                    <TableCell align="right" sx={{ px: 0.5 }}>Avg</TableCell>
                    <TableCell align="right" sx={{ px: 0.5 }}>LTP</TableCell>
                    <TableCell align="right" sx={{ px: 0.5 }}>P&L</TableCell>
                  </TableRow>
                </TableHead>
                <TableBody>
                  {strategy.allPositions.map((p) => (
                    <PositionRow key={p.tradingsymbol} p={p} />
                  ))}
                </TableBody>
              </Table>
              <Stack direction="row" spacing={1}>
                <TextField size="small" label="Trading symbol" value={symbol} onChange={(e) => setSymbol(e.target.value)} slotProps={{ htmlInput: { 'data-testid': 'dev-vt-symbol' } }} sx={{ flex: 1 }} />
                <Button size="small" variant="outlined" disabled={busy} data-testid="dev-vt-atm-ce" onClick={pickAtm}>
                  NIFTY ATM CE
                </Button>
              </Stack>
              <Stack direction="row" spacing={1}>
                <TextField size="small" label="Lots" value={lots} onChange={(e) => setLots(e.target.value.replace(/[^0-9]/g, ''))} slotProps={{ htmlInput: { 'data-testid': 'dev-vt-lots', inputMode: 'numeric' } }} sx={{ width: 80 }} />
                <Button variant="contained" disabled={busy || symbol.trim() === ''} data-testid="dev-vt-buy" onClick={() => order('BUY')}>
                  Buy
                </Button>
                <Button variant="contained" color="error" disabled={busy || symbol.trim() === ''} data-testid="dev-vt-sell" onClick={() => order('SELL')}>
                  Sell
                </Button>
                <Button variant="outlined" disabled={busy || bloc.getEligibleExitPositionCount() === 0} data-testid="dev-vt-exit" onClick={() => run(() => exitAll(bloc))}>
                  Exit all
                </Button>
              </Stack>
            </>
          )}
        </Stack>
      )}
    </Box>
  );
}

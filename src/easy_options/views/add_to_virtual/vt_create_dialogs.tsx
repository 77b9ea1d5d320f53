/*
 * Draws the two forms that name a new portfolio or a new strategy. Both hold the typed text in
 * local state, check the name while rendering and enable "Create" only while the check passes.
 * Nothing is sent from here: the form builds the post data, closes itself and hands the data to
 * `onCreate`, whose owner does the creating. Both forms are put together from the same name field,
 * button and frame.
 */
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import { checkName, NAME_LIMIT, portfolioPostData, strategyPostData } from '../../model/add_to_virtual_rules';
import { DialogFrame, GreyDivider, OutlinedButton, PortfolioHeaderWidget, useCloseSelf } from './vt_dialog_parts';

/**
 * An absent or empty `error` gives the normal look, and the counter shows the used length against
 * the limit. Cutting the text in `onChange` on top of `maxLength` also caps text that reaches the
 * field other than by typing.
 */
function NameField(props: { readonly label: string; readonly value: string; readonly error?: string | null; readonly onChange: (v: string) => void; readonly testId: string }): ReactNode {
  return (
    <TextField
      label={props.label}
      value={props.value}
      size="small"
      fullWidth
      error={!!props.error}
      helperText={
        <span style={{ display: 'flex', justifyContent: 'space-between' }}>
          <span>{props.error ?? ''}</span>
          <span>{`${props.value.length}/${NAME_LIMIT}`}</span>
        </span>
      }
      onChange={(e) => props.onChange(e.target.value.slice(0, NAME_LIMIT))}
      // the label always sits on the frame, with its gap cut, whatever the field's focus
      slotProps={{ htmlInput: { maxLength: NAME_LIMIT, 'data-testid': props.testId }, inputLabel: { shrink: true }, input: { notched: true } }}
    />
  );
}

/**
 * `aria-disabled` only announces the state and clicks still arrive, so the handler tests `enabled`
 * itself. The hover colours repeat the base ones, which keeps Material UI's hover shade off.
 */
function CreateButton(props: { readonly enabled: boolean; readonly onClick: () => void }): ReactNode {
  const c = useBrandColors();
  return (
    <Button
      variant="contained"
      disableElevation
      aria-disabled={!props.enabled}
      onClick={() => props.enabled && props.onClick()}
      sx={{
        borderRadius: '4px',
        textTransform: 'none',
        padding: '4px 24px',
        background: props.enabled ? c.blue500primary : c.lightGrey,
        color: props.enabled ? (c.dark ? '#1E2124' : '#FFFFFF') : c.ghostGrey,
        cursor: props.enabled ? 'pointer' : 'default',
        '&:hover': { background: props.enabled ? c.blue500primary : c.lightGrey },
      }}
    >
      Create
    </Button>
  );
}

/**
 * `create` comes in as a ready element, since only the form knows when its button may be pressed.
 */
function CreateFrame(props: { readonly testId: string; readonly title: string; readonly children: ReactNode; readonly onCancel: () => void; readonly create: ReactNode }): ReactNode {
  return (
    <DialogFrame testId={props.testId}>
      <PortfolioHeaderWidget />
      <GreyDivider />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16 }}>
        <span style={{ fontSize: 16 }}>{props.title}</span>
        {props.children}
        <div style={{ display: 'flex', justifyContent: 'space-around' }}>
          <OutlinedButton label="Cancel" onClick={props.onCancel} />
          {props.create}
        </div>
      </div>
    </DialogFrame>
  );
}

/** "Create New Portfolio": the portfolio's name (checked against the list) and its first strategy's. */
export function CreateNewPortfolioDialog(props: { readonly existingNames: readonly (string | null)[]; readonly onCreate: (postData: Record<string, unknown>) => void; readonly onCancel: () => void }): ReactNode {
  const close = useCloseSelf();
  const [name, setName] = useState('');
  const [strategy, setStrategy] = useState('');
  // Only the portfolio name is checked; the strategy name goes to `portfolioPostData` as typed.
  const check = checkName(name, props.existingNames, 'Portfolio already exists');
  return (
    <CreateFrame
      testId="atv-create-portfolio"
      title="Create New Portfolio"
      onCancel={() => {
        // Closing comes first so that the list reopened by `onCancel` takes the form's place
        // instead of stacking on top of it.
        close();
        props.onCancel();
      }}
      create={
        <CreateButton
          enabled={check.valid}
          onClick={() => {
            const data = portfolioPostData(name, strategy);
            close();
            props.onCreate(data);
          }}
        />
      }
    >
      <NameField label="Enter Portfolio Name" value={name} error={check.error} onChange={setName} testId="atv-portfolio-name" />
      <NameField label="Enter Strategy Name" value={strategy} onChange={setStrategy} testId="atv-strategy-name" />
    </CreateFrame>
  );
}

/**
 * "Create new strategy" in the marked portfolio. Without that portfolio's strategies (their fetch
 * failed or is still out) no name can be checked, so "Create" stays off.
 */
export function CreateNewStrategyDialog(props: { readonly existingNames: readonly (string | null)[] | null; readonly portfolioId: string | null; readonly onCreate: (postData: Record<string, unknown>) => void }): ReactNode {
  const close = useCloseSelf();
  const [name, setName] = useState('');
  // An empty list of names still counts as known: `[]` with an id lets a valid name through, null
  // does not.
  const known = props.existingNames !== null && props.portfolioId !== null;
  // The error stays null while the names are unknown, so the field does not turn red although
  // "Create" is off.
  const check = known ? checkName(name, props.existingNames ?? [], 'Strategy already exists') : { valid: false, error: null };
  return (
    <CreateFrame
      testId="atv-create-strategy"
      title="Create new strategy"
      onCancel={close}
      create={
        <CreateButton
          enabled={check.valid}
          onClick={() => {
            // The fallback only satisfies the type, because "Create" is off while the id is null.
            const data = strategyPostData(name, props.portfolioId ?? '');
            close();
            props.onCreate(data);
          }}
        />
      }
    >
      <NameField label="Enter Strategy Name" value={name} error={check.error} onChange={setName} testId="atv-strategy-name" />
    </CreateFrame>
  );
}

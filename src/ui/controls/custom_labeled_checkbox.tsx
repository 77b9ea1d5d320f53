import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';

export interface CustomLabeledCheckboxProps {
  readonly label: ReactNode;
  /** Inner spacing of the row, CSS padding. */
  readonly padding?: string | number;
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  readonly activeColor?: string;
}

/** A row with a checkbox and its label; a tap anywhere on the row flips the value. */
export function CustomLabeledCheckbox(props: CustomLabeledCheckboxProps): ReactNode {
  return (
    <ButtonBase
      component="label"
      role={undefined}
      tabIndex={-1}
      sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', alignItems: 'center', padding: props.padding, textAlign: 'left' }}
    >
      <Checkbox
        checked={props.value}
        onChange={(e) => props.onChanged(e.target.checked)}
        sx={props.activeColor ? { '&.Mui-checked': { color: props.activeColor } } : undefined}
      />
      <span style={{ flex: 1 }}>{props.label}</span>
    </ButtonBase>
  );
}

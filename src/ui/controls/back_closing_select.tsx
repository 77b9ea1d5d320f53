import Select, { type SelectProps } from '@mui/material/Select';
import { useState, type ReactNode, type SyntheticEvent } from 'react';
import { useBackCloses } from '../hooks/use_back_closes';

/**
 * The app's drop-down: MUI's select, whose open list the phone's back closes too, as Escape does,
 * leaving the form under it as it was and the focus on the field (MUI gives it back as its list closes).
 */
export function BackClosingSelect<V>(props: SelectProps<V>): ReactNode {
  const { onOpen, onClose } = props;
  const [open, setOpen] = useState(false);
  useBackCloses(open, () => setOpen(false));
  return (
    <Select<V>
      {...props}
      open={open}
      onOpen={(e: SyntheticEvent) => {
        setOpen(true);
        onOpen?.(e);
      }}
      onClose={(e: SyntheticEvent) => {
        setOpen(false);
        onClose?.(e);
      }}
    />
  );
}

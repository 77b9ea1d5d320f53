import { useId, useState, type ReactNode } from 'react';
import { useBrandColors } from '../theme';

/** Why a small number field kept its value: the line it shows and the input's ties to it. */
export interface FieldRefusalState {
  readonly text: string | null;
  readonly id: string;
  readonly set: (text: string | null) => void;
  /** For the input: invalid, and described by the line, while the line shows. */
  readonly inputProps: { readonly 'aria-invalid'?: true; readonly 'aria-describedby'?: string };
}

export function useFieldRefusal(): FieldRefusalState {
  const id = useId();
  const [text, set] = useState<string | null>(null);
  return { text, id, set, inputProps: text === null ? {} : { 'aria-invalid': true, 'aria-describedby': id } };
}

/** The tie of a field to a refusal its form holds (`text`, none while the field is not refused). */
export function useFieldRefusalOf(text: string | null): FieldRefusalState {
  const id = useId();
  return { text, id, set: () => undefined, inputProps: text === null ? {} : { 'aria-invalid': true, 'aria-describedby': id } };
}

/**
 * The line under a field too small to say why it refused a text. It is laid over what lies below
 * (nothing moves), aligned to the field's right edge, and announced as it appears; the nearest
 * positioned ancestor places it, so it must lie outside any box that clips the field.
 */
export function FieldRefusal(props: { readonly state: FieldRefusalState }): ReactNode {
  const c = useBrandColors();
  const { text, id } = props.state;
  if (text === null) return null;
  return (
    <span
      id={id}
      role="alert"
      data-testid="field-refusal"
      style={{ position: 'absolute', top: '100%', right: 0, marginTop: 2, zIndex: 2, whiteSpace: 'nowrap', fontSize: 10, lineHeight: '12px', padding: '1px 4px', borderRadius: 3, background: c.pageBackground, color: c.redText, pointerEvents: 'none' }}
    >
      {text}
    </span>
  );
}

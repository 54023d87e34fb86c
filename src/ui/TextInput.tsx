import FilledInput from '@mui/material/FilledInput';
import FormControl, { type FormControlProps } from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import type { InputBaseComponentProps, InputBaseProps } from '@mui/material/InputBase';
import OutlinedInput from '@mui/material/OutlinedInput';
import { styled } from '@mui/material/styles';
import { useId, type ChangeEvent, type ReactNode } from 'react';

// Named as the toolkit's own, so its classes and any theme overrides of text fields apply.
const Root = styled(FormControl, { name: 'MuiTextField', slot: 'Root' })({});

export interface TextInputProps {
  readonly variant?: 'outlined' | 'filled';
  readonly value?: string;
  readonly placeholder?: string;
  readonly autoComplete?: string;
  readonly autoFocus?: boolean;
  readonly fullWidth?: boolean;
  readonly size?: 'small' | 'medium';
  readonly error?: boolean;
  /** Shown below the field, and read with it. */
  readonly helperText?: ReactNode;
  readonly onChange?: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  readonly sx?: FormControlProps['sx'];
  readonly slotProps?: {
    /** The input element's own attributes. */
    readonly htmlInput?: InputBaseComponentProps;
    /** The drawn field around it: adornments, its styles. */
    readonly input?: Partial<InputBaseProps>;
  };
}

/**
 * A one-line text field drawn as the toolkit's `TextField` draws one without a label: the same
 * parts, classes and theme. The toolkit's own takes in its select list (a menu, a popover, a
 * third kind of input) wherever it is used, and the app picks from no list in a field.
 */
export function TextInput({
  variant = 'outlined',
  value,
  placeholder,
  autoComplete,
  autoFocus = false,
  fullWidth = false,
  size,
  error = false,
  helperText,
  onChange,
  sx,
  slotProps = {},
}: TextInputProps) {
  const id = useId();
  const helperTextId = helperText ? `${id}-helper-text` : undefined;
  const Input = variant === 'filled' ? FilledInput : OutlinedInput;
  return (
    <Root
      className="MuiTextField-root"
      variant={variant}
      size={size}
      error={error}
      fullWidth={fullWidth}
      sx={sx}
    >
      <Input
        aria-describedby={helperTextId}
        id={id}
        value={value}
        placeholder={placeholder}
        autoComplete={autoComplete}
        autoFocus={autoFocus}
        fullWidth={fullWidth}
        onChange={onChange}
        inputProps={slotProps.htmlInput}
        {...slotProps.input}
      />
      {helperText && <FormHelperText id={helperTextId}>{helperText}</FormHelperText>}
    </Root>
  );
}

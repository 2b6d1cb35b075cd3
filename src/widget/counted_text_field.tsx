// A text field held to a number of characters (code points), its count shown under it on the right.
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { charCount, limitChars } from '../function/text_limit';

const COUNT_STYLE = { sx: { textAlign: 'right', mr: 0, color: 'text.secondary' } } as const;

export type CountedTextFieldProps = Omit<TextFieldProps, 'value' | 'onChange' | 'helperText' | 'fullWidth'> & {
  value: string;
  /** The most characters the field takes; a longer input is cut to it. */
  max: number;
  onChange: (text: string) => void;
};

export function CountedTextField({ value, max, onChange, slotProps, ...rest }: CountedTextFieldProps) {
  return (
    <TextField
      {...rest}
      value={value}
      onChange={(e) => onChange(limitChars(e.target.value, max))}
      helperText={`${charCount(value)}/${max}`}
      slotProps={{ ...slotProps, formHelperText: COUNT_STYLE }}
      fullWidth
    />
  );
}

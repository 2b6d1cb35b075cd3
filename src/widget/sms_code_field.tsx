// A six-digit code field: one real input (so the platform can fill it from the SMS) drawn as
// underlined cells.
import { useEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import Box from '@mui/material/Box';
import { useScale } from '../toolkit/scale';

export const SMS_CODE_LENGTH = 6;

/** Keeps digits only, at most `length` of them (pasted "123 456" becomes "123456"). */
export function sanitizeCode(text: string, length = SMS_CODE_LENGTH): string {
  return text.replace(/\D/g, '').slice(0, length);
}

/**
 * Focuses once the surrounding dialog has taken focus for itself (it does so on mount, after its
 * children), so the keyboard and the SMS autofill come up at once.
 */
export function useFocusAfterMount(ref: RefObject<HTMLElement | null>, enabled = true): void {
  useEffect(() => {
    if (!enabled) return;
    const id = setTimeout(() => ref.current?.focus({ preventScroll: true }), 0);
    return () => clearTimeout(id);
  }, [ref, enabled]);
}

export interface SmsCodeFieldProps {
  onChange: (code: string) => void;
  /** The accessible name. */
  label: string;
  length?: number;
  autoFocus?: boolean;
}

export function SmsCodeField({ onChange, label, length = SMS_CODE_LENGTH, autoFocus = true }: SmsCodeFieldProps) {
  const { w, h, sp } = useScale();
  const [code, setCode] = useState('');
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  useFocusAfterMount(input, autoFocus);
  const cellWidth = w(36);
  const gap = w(8);

  const change = (text: string) => {
    const next = sanitizeCode(text, length);
    setCode(next);
    onChange(next);
  };

  // The keyboard's done action only puts the keyboard away.
  const keyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') e.currentTarget.blur();
  };

  const active = Math.min(code.length, length - 1);
  return (
    <Box data-testid="sms-code-field" sx={{ position: 'relative', width: cellWidth * length + gap * (length - 1), maxWidth: '100%', mx: 'auto' }}>
      <Box aria-hidden="true" sx={{ display: 'flex', gap: `${gap}px` }}>
        {Array.from({ length }, (_, i) => {
          const current = focused && i === active;
          return (
            <Box
              key={i}
              data-testid="sms-code-cell"
              sx={{
                width: cellWidth,
                height: h(48),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: sp(24),
                fontWeight: 500,
                color: 'rgba(0,0,0,0.87)',
                borderBottom: '2px solid',
                borderColor: current ? 'primary.main' : code[i] ? 'rgba(0,0,0,0.87)' : 'rgba(0,0,0,0.3)',
                transition: 'border-color 120ms',
              }}
            >
              {code[i] ?? ''}
            </Box>
          );
        })}
      </Box>
      <Box
        component="input"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        pattern="[0-9]*"
        enterKeyHint="done"
        ref={input}
        aria-label={label}
        value={code}
        onChange={(e) => change(e.target.value)}
        onKeyDown={keyDown}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          border: 0,
          p: 0,
          m: 0,
          fontSize: sp(24),
          caretColor: 'transparent',
          cursor: 'text',
        }}
      />
    </Box>
  );
}

// The one-time code input: six cells of one digit each over one real input
// (input-otp), so typing, deleting, pasting the texted code and the
// browser's one-time-code autofill all work as in one field.

import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { OTPInput, REGEXP_ONLY_DIGITS, type SlotProps } from 'input-otp';
import { cssColor } from '#src/trellis/trellis_theme';
import { pinCodeLength, pinCodeOf } from './bp_customer_s_m_s_code_model';

const blink = keyframes`
  0%, 100% { opacity: 1; }
  50% { opacity: 0; }
`;

function Cell({ char, isActive, hasFakeCaret }: SlotProps) {
  return (
    <Box
      sx={{
        position: 'relative',
        width: 44,
        height: 54,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: 2,
        border: isActive ? `2px solid ${cssColor('primary')}` : `1px solid ${cssColor('fieldOutline')}`,
        bgcolor: cssColor('primaryBackground'),
        color: cssColor('primaryText'),
        fontSize: 24,
        fontWeight: 600,
      }}
    >
      {char}
      {hasFakeCaret && (
        <Box
          sx={{
            width: '2px',
            height: 24,
            bgcolor: cssColor('primaryText'),
            animation: `${blink} 1s step-end infinite`,
          }}
        />
      )}
    </Box>
  );
}

export interface PinCodeInputProps {
  value: string;
  onChange: (code: string) => void;
}

export function PinCodeInput({ value, onChange }: PinCodeInputProps) {
  return (
    <OTPInput
      autoFocus
      aria-label="Code"
      maxLength={pinCodeLength}
      value={value}
      onChange={(typed) => onChange(pinCodeOf(typed))}
      pattern={REGEXP_ONLY_DIGITS}
      // A pasted "123 456" or "Your code is 123456" gives its digits.
      pasteTransformer={pinCodeOf}
      render={({ slots }) => (
        <Box sx={{ display: 'flex', gap: 1 }}>
          {slots.map((slot, index) => (
            <Cell key={index} {...slot} />
          ))}
        </Box>
      )}
    />
  );
}

// The five steps of a groomer's appointment creation as numbered circles
// joined by bars: passed steps show a check mark, the current one is filled
// with the brand colour.

import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import { Fragment } from 'react';
import { cssColor } from '#src/trellis/trellis_theme';

/**
 * Limits callers to the five circles drawn below, so 0 or 6 does not compile. Another step would
 * need this union, the array of steps and the 'of 5' label changed together.
 */
export type CreationStep = 1 | 2 | 3 | 4 | 5;

/**
 * Each circle's look comes from comparing its step with `current`. With `current` 3, circles 1 and
 * 2 are grey with a check mark, 3 is filled and keeps its number, and 4 and 5 are outlined
 * numbers. A check mark carries no number, so the label says 'Step 1, done'.
 */
export function BookingProgressRow({ current }: { current: CreationStep }) {
  // A bar precedes each step but the first, and the bars share what the circles leave: at 280
  // wide, 280 − 5 × 30 = 130, or 32.5 for each of four.
  return (
    <Box
      role="list"
      aria-label={`Step ${current} of 5`}
      sx={{ display: 'flex', alignItems: 'center', maxWidth: 280, width: '100%', mx: 'auto', my: 2 }}
    >
      {([1, 2, 3, 4, 5] as const).map((step) => (
        <Fragment key={step}>
          {step > 1 && <Box sx={{ flex: 1, height: '3px', bgcolor: cssColor('lineColor') }} />}
          <Box
            role="listitem"
            aria-label={step < current ? `Step ${step}, done` : `Step ${step}`}
            aria-current={step === current ? 'step' : undefined}
            sx={{
              width: 30,
              height: 30,
              flexShrink: 0,
              boxSizing: 'border-box',
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 14,
              fontWeight: 600,
              bgcolor:
                step < current
                  ? cssColor('lineColor')
                  : step === current
                    ? cssColor('primary')
                    : cssColor('primaryBackground'),
              color: step === current ? cssColor('primaryBtnText') : cssColor('secondaryText'),
              border: step > current ? `1px solid ${cssColor('lineColor')}` : 'none',
            }}
          >
            {step < current ? <CheckIcon sx={{ fontSize: 18 }} /> : String(step)}
          </Box>
        </Fragment>
      ))}
    </Box>
  );
}

// What a view shows where a read of its documents failed or was refused: the
// reason in words and a button that reads again, in place of a spinner that
// would never end.

import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { appColors, textStyleToCss } from '#src/trellis/trellis_theme';
import { TrButtonWidget } from '#src/trellis/trellis_widgets';

const tryAgainText = 'Try again';

export interface ReadFailureProps {
  /** What could not be read, as a sentence. */
  text: string;
  onRetry: () => void;
  /** A smaller form, inside a card. */
  compact?: boolean;
}

export function ReadFailure({ text, onRetry, compact = false }: ReadFailureProps) {
  const theme = useTrellisTheme();
  const style = compact ? theme.bodySmall : theme.bodyMedium;
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: 'center',
        columnGap: '12px',
        rowGap: '6px',
        padding: compact ? '4px 0' : '16px 0',
      }}
    >
      <span
        role="alert"
        style={{ ...textStyleToCss({ ...style, color: appColors.errorText }), textAlign: 'center' }}
      >
        {text}
      </span>
      <TrButtonWidget
        text={tryAgainText}
        onPressed={onRetry}
        showLoadingIndicator={false}
        options={{
          height: compact ? 32 : 40,
          color: theme.primaryBackground,
          elevation: 0,
          borderRadius: 8,
          borderSide: { color: theme.primary, width: 1 },
          textStyle: { ...theme.titleSmall, color: theme.primaryText },
        }}
      />
    </div>
  );
}

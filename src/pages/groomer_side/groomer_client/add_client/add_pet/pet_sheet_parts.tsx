// The pieces the add-pet and edit-pet sheets share: the white card (a form in
// which Enter presses the main button), the photo circle, the text inputs and
// the two buttons side by side.

import KeyboardArrowDownRoundedIcon from '@mui/icons-material/KeyboardArrowDownRounded';
import TextField from '@mui/material/TextField';
import type { KeyboardEvent, ReactNode } from 'react';
import { petPhotoPlaceholderUrl } from '#src/components/image_settings/image_settings';
import { Color } from '#src/trellis/color';
import type { FormFieldController } from '#src/trellis/form_field_controller';
import { TrellisDropDown } from '#src/trellis/trellis_drop_down';
import { TrellisTheme, textStyleToCss, appColors, cssColor } from '#src/trellis/trellis_theme';
import { TrForm } from '#src/trellis/tr_form';
import { TrButtonWidget } from '#src/trellis/trellis_widgets';
import type { Maybe } from '#src/trellis/trellis_util';
import { petSizeChoices } from './add_pet_model';

/**
 * The card is at most as tall as its container and scrolls beyond that, so the buttons at the foot
 * can still be reached on a short screen. Put the fields and SheetButtons inside it: the submit
 * button there relies on the TrForm around the children.
 */
export function SheetCard({
  maxWidth,
  label,
  children,
}: {
  /**
   * A cap in pixels; in a narrower container the card takes the full width.
   */
  maxWidth: number;
  /**
   * Read out as the dialog's name. It isn't tied to SheetTitle, so a change to the visible title
   * has to be made here too.
   */
  label: string;
  children: ReactNode;
}) {
  return (
    <div
      role="dialog"
      aria-label={label}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        maxWidth: `${maxWidth}px`,
        maxHeight: '100%',
        overflowY: 'auto',
        backgroundColor: cssColor('primaryBackground'),
        borderRadius: '16px 16px 0 0',
        padding: '20px 16px 24px',
        display: 'flex',
        flexDirection: 'column',
        gap: '14px',
      }}
    >
      <TrForm>{children}</TrForm>
    </div>
  );
}

/**
 * With white space kept as written, the title stays on one line and a long one overflows rather
 * than wraps.
 */
export function SheetTitle({ theme, text }: { theme: TrellisTheme; text: string }) {
  return <h2 style={{ ...textStyleToCss(theme.headlineSmall), margin: 0, whiteSpace: 'pre' }}>{text}</h2>;
}

/**
 * The circle is a div acting as a button, so it needs its own tab stop and key handling. The image
 * has an empty alt because the aria-label already names the control.
 */
export function PetPhotoCircle({
  theme,
  photoUrl,
  onTap,
}: {
  theme: TrellisTheme;
  /**
   * A missing or empty URL shows the placeholder picture.
   */
  photoUrl: Maybe<string>;
  onTap: () => void;
}) {
  // Browsers turn Enter and Space into clicks on real buttons but not on a div, so this does it by
  // hand. Other keys pass through, which keeps Tab moving the focus.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Without this, Space would also scroll the sheet.
    event.preventDefault();
    onTap();
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px' }}>
      <div
        role="button"
        tabIndex={0}
        aria-label="Pet Photo"
        onClick={onTap}
        onKeyDown={onKeyDown}
        style={{
          width: '100px',
          height: '100px',
          borderRadius: '50%',
          overflow: 'hidden',
          cursor: 'pointer',
        }}
      >
        <img
          src={photoUrl ? photoUrl : petPhotoPlaceholderUrl}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      </div>
      <span style={textStyleToCss({ ...theme.bodySmall, color: theme.secondaryText })}>
        Pet Photo (Optional)
      </span>
    </div>
  );
}

/**
 * A controlled input: it shows only what value holds, so the caller must store the text given to
 * onChange or typing has no effect.
 */
export function SheetTextInput({
  label,
  hint,
  value,
  onChange,
  error,
  capitalize,
  multiline = false,
  doneAction = false,
}: {
  label: string;
  /**
   * When given, the label is held in its small raised position; at rest it would otherwise lie
   * where the placeholder goes and hide it.
   */
  hint?: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Only undefined means no error. An empty string still gives the field its error look, with no
   * message below.
   */
  error?: string;
  /**
   * A request to on-screen keyboards; the text itself is never changed, so onChange may receive
   * lower case.
   */
  capitalize: 'words' | 'sentences';
  /**
   * Lets the field grow to three rows, after which it scrolls.
   */
  multiline?: boolean;
  /**
   * Changes only the label of the Enter key on an on-screen keyboard, not what the key does.
   */
  doneAction?: boolean;
}) {
  return (
    <TextField
      label={label}
      placeholder={hint}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={error !== undefined}
      helperText={error}
      fullWidth
      multiline={multiline}
      maxRows={multiline ? 3 : undefined}
      slotProps={{
        htmlInput: { autoCapitalize: capitalize, enterKeyHint: doneAction ? 'done' : undefined },
        inputLabel: hint ? { shrink: true } : undefined,
      }}
    />
  );
}

/**
 * The hint serves twice, as the text shown before a choice and as the label.
 */
export function PetSizeDropDown({
  theme,
  controller,
  hint,
  width,
  onChanged,
}: {
  theme: TrellisTheme;
  controller: FormFieldController<Maybe<string>>;
  hint: string;
  width: number;
  onChanged: (value: Maybe<string>) => void;
}) {
  return (
    <TrellisDropDown<string>
      controller={controller}
      hintText={hint}
      options={petSizeChoices}
      onChanged={onChanged}
      icon={<KeyboardArrowDownRoundedIcon sx={{ color: theme.secondaryText.toCssString() }} />}
      width={width}
      height={50}
      fillColor={theme.primaryBackground}
      textStyle={theme.bodyMedium}
      elevation={2}
      borderWidth={1}
      borderRadius={8}
      borderColor={theme.lineColor}
      margin={{ start: 12, end: 8, top: 4, bottom: 4 }}
      isOverButton
      label={hint}
    />
  );
}

/**
 * Only the main button is marked submit, which ties it to the form of SheetCard; Cancel must stay
 * without it, or Enter could cancel.
 */
export function SheetButtons({
  theme,
  onCancel,
  primaryText,
  onPrimary,
  primaryColour,
  cancelColour = appColors.lineColor,
}: {
  theme: TrellisTheme;
  onCancel: () => unknown;
  primaryText: string;
  onPrimary: () => unknown;
  /**
   * Falls back to the theme's primary colour, picked in the body because it depends on the theme
   * passed in.
   */
  primaryColour?: Color;
  cancelColour?: Color;
}) {
  // Both buttons share this shape and differ only in colours. The size and colour come after the
  // spread so that they override those of titleSmall.
  const options = (color: Color, textColor: Color) => ({
    textStyle: { ...theme.titleSmall, fontSize: 16, color: textColor },
    elevation: 0,
    height: 48,
    color,
    borderRadius: 10,
  });
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px', whiteSpace: 'pre' }}>
      <TrButtonWidget text="Cancel" onPressed={onCancel} options={options(cancelColour, theme.primaryText)} />
      <TrButtonWidget
        text={primaryText}
        submit
        onPressed={onPrimary}
        options={options(primaryColour ?? theme.primary, theme.primaryBtnText)}
      />
    </div>
  );
}

// The pieces the onboarding pages share: the step row, the page title bar,
// the main button, the drop-down, the loading ring and the card of a sheet.

import CheckIcon from '@mui/icons-material/Check';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { Fragment, type ReactNode } from 'react';
import { AppBarWidget } from '#src/components/app_bar/app_bar_widget';
import { MenuWidget } from '#src/components/menu/menu_widget';
import { MenuMobileWidget } from '#src/components/menu_mobile/menu_mobile_widget';
import { PageDrawer } from '#src/components/page_drawer/page_drawer';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import type { FormFieldController } from '#src/trellis/form_field_controller';
import type { TapHandler } from '#src/trellis/tap_guard';
import { TrellisDropDown } from '#src/trellis/trellis_drop_down';
import { appColors, cssColor } from '#src/trellis/trellis_theme';
import type { Maybe } from '#src/trellis/trellis_util';
import { TrButtonWidget } from '#src/trellis/trellis_widgets';
import { onPageBackgroundPointerDown } from '#src/trellis/background_tap';

/** Four numbered steps; those before `current` show a check mark. */
export function StepProgressRow({ current }: { current: 1 | 2 | 3 | 4 }) {
  return (
    <Box
      role="list"
      aria-label={`Step ${current} of 4`}
      sx={{ display: 'flex', alignItems: 'center', maxWidth: 280, width: '100%', mx: 'auto', mt: 3, mb: 2 }}
    >
      {[1, 2, 3, 4].map((step) => (
        <Fragment key={step}>
          {step > 1 && (
            <Box
              sx={{
                flex: 1,
                height: 2,
                bgcolor: step <= current ? cssColor('primary') : cssColor('stepLine'),
              }}
            />
          )}
          <Box
            role="listitem"
            sx={{
              width: 32,
              height: 32,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontWeight: 600,
              bgcolor:
                step < current
                  ? cssColor('stepDone')
                  : step === current
                    ? cssColor('primary')
                    : cssColor('primaryBackground'),
              color: step <= current ? cssColor('primaryBtnText') : cssColor('secondaryText'),
              border: step > current ? `2px solid ${cssColor('stepDone')}` : 'none',
            }}
          >
            {step < current ? <CheckIcon fontSize="small" /> : String(step)}
          </Box>
        </Fragment>
      ))}
    </Box>
  );
}

/** The page's title with its back arrow, and above it the side menu where the page has one. */
export function StepAppBar({ title, withMenu = false }: { title: string; withMenu?: boolean }) {
  return (
    <Box sx={{ maxWidth: 1280, width: '100%', mx: 'auto' }}>
      {withMenu && <MenuWidget />}
      <AppBarWidget pageTitle={title} />
    </Box>
  );
}

export interface PageFrameProps {
  children: ReactNode;
  white?: boolean;
  /** The phone menu in the page's drawer. */
  drawer?: boolean;
}

/** The page frame: background taps drop the keyboard focus. */
export function PageFrame({ children, white = false, drawer = false }: PageFrameProps) {
  return (
    <Box
      component="main"
      onPointerDown={onPageBackgroundPointerDown}
      sx={{
        minHeight: '100vh',
        bgcolor: cssColor(white ? 'primaryBackground' : 'pageBackground'),
        pb: 6,
      }}
    >
      {drawer && (
        <PageDrawer>
          <MenuMobileWidget />
        </PageDrawer>
      )}
      {children}
    </Box>
  );
}

export function Content({ children, maxWidth = 1280 }: { children: ReactNode; maxWidth?: number }) {
  return <Box sx={{ maxWidth, width: '100%', mx: 'auto', px: 2, boxSizing: 'border-box' }}>{children}</Box>;
}

export function LoadingRing() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', py: 6 }}>
      <CircularProgress aria-label="Loading" size={50} sx={{ color: cssColor('primary') }} />
    </Box>
  );
}

export interface MainButtonProps {
  text: string;
  /** The name of a button that shows an icon alone. */
  label?: string;
  onPressed?: TapHandler;
  width?: number;
  icon?: ReactNode;
  outlined?: boolean;
  danger?: boolean;
  height?: number;
  /** Its form's main button: Enter in the form's fields presses it. */
  submit?: boolean;
}

/** The page's action button: a spinner while its action runs, taps dropped meanwhile. */
export function MainButton({
  text,
  label,
  onPressed,
  width,
  icon,
  outlined,
  danger,
  height = 44,
  submit,
}: MainButtonProps) {
  const t = useTrellisTheme();
  const fill = danger ? appColors.danger : outlined ? t.primaryBackground : t.primary;
  return (
    <TrButtonWidget
      text={text}
      label={label}
      icon={icon}
      onPressed={onPressed}
      submit={submit}
      options={{
        width,
        height,
        color: fill,
        // An outlined button keeps the brand colour in its outline; its label must read on white.
        textStyle: { ...t.titleSmall, color: outlined ? t.primaryText : t.primaryBtnText },
        elevation: outlined ? 0 : 2,
        borderSide: outlined ? { color: t.primary, width: 1 } : undefined,
        borderRadius: 8,
      }}
    />
  );
}

export interface ChoiceProps<T> {
  controller: FormFieldController<Maybe<T>>;
  options: readonly T[];
  labels: readonly string[];
  onChanged: (value: Maybe<T>) => void;
  width: number;
  height?: number;
  hint?: string;
  label: string;
  /** A narrow box: small text and a small arrow, so the label fits beside it. */
  compact?: boolean;
}

export function Choice<T>({
  controller,
  options,
  labels,
  onChanged,
  width,
  height = 44,
  hint,
  label,
  compact = false,
}: ChoiceProps<T>) {
  const t = useTrellisTheme();
  return (
    <TrellisDropDown
      controller={controller}
      options={options}
      optionLabels={labels}
      onChanged={onChanged}
      hintText={hint}
      icon={<KeyboardArrowDownIcon sx={{ fontSize: compact ? 18 : 24 }} />}
      width={width}
      height={height}
      fillColor={t.primaryBackground}
      textStyle={compact ? { ...t.bodyMedium, fontSize: 12 } : t.bodyMedium}
      elevation={2}
      borderWidth={1}
      borderRadius={8}
      borderColor={appColors.fieldOutline}
      margin={compact ? { start: 6, end: 2 } : { start: 8, end: 4 }}
      isOverButton={false}
      label={label}
    />
  );
}

/** The white card of a sheet, floating a little above the foot of the screen. */
export function SheetCard({
  maxWidth,
  maxHeight,
  label,
  children,
}: {
  maxWidth: number;
  /** Taller content scrolls inside the card. */
  maxHeight?: number;
  /** The sheet's name for assistive technology: its title. */
  label?: string;
  children: ReactNode;
}) {
  return (
    <Box sx={{ width: '100%', display: 'flex', justifyContent: 'center', p: 2, boxSizing: 'border-box' }}>
      <Box
        role="dialog"
        aria-label={label}
        sx={{
          bgcolor: cssColor('primaryBackground'),
          borderRadius: 2,
          p: 3,
          maxWidth,
          maxHeight,
          overflowY: maxHeight === undefined ? undefined : 'auto',
          width: '100%',
          boxSizing: 'border-box',
          boxShadow: 3,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

export interface SheetActionsProps {
  confirmText: string;
  onCancel: TapHandler;
  onConfirm: TapHandler;
  /** The confirming button in the warning colour (a deletion). */
  danger?: boolean;
}

/**
 * A sheet's closing row: "Cancel" beside the sheet's own confirming button,
 * equally wide; in a `TrForm`, Enter in a field presses the confirming one.
 */
export function SheetActions({ confirmText, onCancel, onConfirm, danger }: SheetActionsProps) {
  return (
    <Box sx={{ display: 'flex', gap: 2, mt: 2, '& > *': { flex: 1 } }}>
      <MainButton text="Cancel" outlined onPressed={onCancel} />
      <MainButton text={confirmText} danger={danger} submit onPressed={onConfirm} />
    </Box>
  );
}

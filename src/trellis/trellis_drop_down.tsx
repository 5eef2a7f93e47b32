// Chooses one value out of a list; the choice lives in a FormFieldController
// of the page model, and every change of it is reported to the page.

import MenuItem from '@mui/material/MenuItem';
import Select, { type SelectChangeEvent } from '@mui/material/Select';
import { type ReactNode, createContext, use } from 'react';
import type { EdgeInsets } from './box_geometry';
import type { Color } from './color';
import type { FormFieldController } from './form_field_controller';
import { type TextStyle, textStyleToCss } from './trellis_theme';
import type { Maybe } from './trellis_util';
import { setFormFieldValue, useFormFieldChanges, useFormFieldValue } from './use_form_field';

export interface TrellisDropDownProps<T> {
  controller: FormFieldController<Maybe<T>>;
  /** Shown while nothing valid is selected. */
  hintText?: string;
  options: readonly T[];
  /** Labels by position; a missing entry shows the option's text form. */
  optionLabels?: readonly string[];
  onChanged: (value: Maybe<T>) => void;
  /** The arrow at the end of the closed control. */
  icon: ReactNode;
  width: number;
  height: number;
  fillColor: Color;
  textStyle: TextStyle;
  /** Shadow depth of the open menu. */
  elevation: number;
  borderWidth: number;
  borderRadius: number;
  borderColor: Color;
  /** Inner spacing of the closed control. */
  margin: EdgeInsets;
  /** The menu opens over the control (a form field) instead of below it. */
  isOverButton: boolean;
  /** The accessible name of the control. */
  label?: string;
}

/** Each option's label; an option that occurs twice takes the label of its later position. */
export function dropDownLabels<T>(options: readonly T[], optionLabels?: readonly string[]): Map<T, string> {
  const labels = new Map<T, string>();
  options.forEach((option, index) => {
    labels.set(option, optionLabels?.[index] ?? String(option));
  });
  return labels;
}

// The select takes its arrow as a component; the page's arrow reaches it through context.
const ArrowIconContext = createContext<ReactNode>(null);

function ArrowIcon({ className }: { className?: string }) {
  return (
    <span
      className={className}
      style={{ display: 'inline-flex', alignItems: 'center', fontSize: 24, pointerEvents: 'none' }}
    >
      {use(ArrowIconContext)}
    </span>
  );
}

export function TrellisDropDown<T>({
  controller,
  hintText,
  options,
  optionLabels,
  onChanged,
  icon,
  width,
  height,
  fillColor,
  textStyle,
  elevation,
  borderWidth,
  borderRadius,
  borderColor,
  margin,
  isOverButton,
  label,
}: TrellisDropDownProps<T>) {
  const value = useFormFieldValue(controller);
  useFormFieldChanges(controller, onChanged);

  const labels = dropDownLabels(options, optionLabels);
  const selectedIndex = value == null ? -1 : options.lastIndexOf(value);
  const textCss = textStyleToCss(textStyle);
  const start = `${margin.start ?? 0}px`;
  const end = `${margin.end ?? 0}px`;
  const menuElevation = Math.max(0, Math.min(24, Math.round(elevation)));

  const onChange = (event: SelectChangeEvent) => {
    const index = Number(event.target.value);
    if (Number.isInteger(index) && index >= 0 && index < options.length)
      setFormFieldValue(controller, options[index]);
  };

  const renderValue = (selected: string) => {
    const index = selected === '' ? -1 : Number(selected);
    if (index < 0) return <span style={{ ...textCss, opacity: hintText ? 1 : 0 }}>{hintText ?? ''}</span>;
    return labels.get(options[index]);
  };

  return (
    <ArrowIconContext value={icon}>
      <div
        style={{
          boxSizing: 'border-box',
          width: `${width}px`,
          height: `${height}px`,
          backgroundColor: fillColor.toCssString(),
          border: `${borderWidth}px solid ${borderColor.toCssString()}`,
          borderRadius: `${borderRadius}px`,
          display: 'flex',
          alignItems: 'center',
          overflow: 'hidden',
          ...(isOverButton
            ? {
                paddingTop: `${margin.top ?? 0}px`,
                paddingBottom: `${margin.bottom ?? 0}px`,
                paddingInlineStart: start,
                paddingInlineEnd: end,
              }
            : {}),
        }}
      >
        <Select
          variant="standard"
          disableUnderline
          displayEmpty
          fullWidth
          value={selectedIndex < 0 ? '' : String(selectedIndex)}
          onChange={onChange}
          renderValue={renderValue}
          IconComponent={ArrowIcon}
          inputProps={{ 'aria-label': label ?? hintText }}
          sx={{
            height: '100%',
            ...textCss,
            '& .MuiSelect-select': {
              display: 'flex',
              alignItems: 'center',
              height: '100%',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              ...(isOverButton
                ? {}
                : {
                    paddingTop: `${margin.top ?? 0}px`,
                    paddingBottom: `${margin.bottom ?? 0}px`,
                    paddingInlineStart: start,
                  }),
            },
            // Focus shows no colour of its own.
            '& .MuiSelect-select:focus': { backgroundColor: 'transparent' },
            '& .MuiSelect-iconOpen': { transform: 'translateY(-50%)' },
            '& .MuiSelect-icon': { right: isOverButton ? 0 : end, top: '50%', transform: 'translateY(-50%)' },
          }}
          MenuProps={{
            ...(isOverButton
              ? {}
              : {
                  anchorOrigin: { vertical: 'bottom', horizontal: 'left' },
                  transformOrigin: { vertical: 'top', horizontal: 'left' },
                }),
            slotProps: {
              paper: {
                elevation: menuElevation,
                sx: { backgroundColor: '#fff', ...(isOverButton ? {} : { borderRadius: '4px' }) },
              },
              list: isOverButton ? {} : { disablePadding: true },
            },
          }}
        >
          {options.map((option, index) => (
            <MenuItem
              key={index}
              value={String(index)}
              sx={{
                ...textCss,
                ...(isOverButton
                  ? {}
                  : { minHeight: '48px', paddingInlineStart: start, paddingInlineEnd: end }),
                '&.Mui-focusVisible': isOverButton ? {} : { backgroundColor: 'transparent' },
              }}
            >
              {labels.get(option)}
            </MenuItem>
          ))}
        </Select>
      </div>
    </ArrowIconContext>
  );
}

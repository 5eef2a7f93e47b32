// Chooses any number of text options. The checked texts live in a
// FormFieldController of the page model, in the order they were checked.

import Checkbox from '@mui/material/Checkbox';
import CheckIcon from '@mui/icons-material/Check';
import { useEffect, useRef, useState } from 'react';
import { type CornerRadii, borderRadiusCss } from './box_geometry';
import type { Color } from './color';
import type { FormFieldController } from './form_field_controller';
import { type TextStyle, textStyleToCss } from './trellis_theme';
import type { Maybe } from './trellis_util';
import { setFormFieldValue, useFormFieldValue } from './use_form_field';

export interface TrellisCheckboxGroupProps {
  options: readonly string[];
  onChanged: (values: string[]) => void;
  controller: FormFieldController<Maybe<string[]>>;
  /** Label of a checked row. */
  textStyle: TextStyle;
  /** Label of an unchecked row; `textStyle` when absent. */
  unselectedTextStyle?: TextStyle;
  checkboxBorderRadius: CornerRadii;
  activeColor: Color;
  checkColor: Color;
  checkboxBorderColor: Color;
  /** The page already holds a selection of its own, so the initial one is not reported. */
  initialized: boolean;
}

function sameElements(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((text, index) => text === b[index]);
}

/** The checked texts after a row is toggled: checking appends, unchecking removes the first equal text. */
export function toggledValues(values: readonly string[], option: string, checked: boolean): string[] {
  if (checked) return [...values, option];
  const index = values.indexOf(option);
  return index < 0 ? [...values] : [...values.slice(0, index), ...values.slice(index + 1)];
}

const boxSize = 18;

export function TrellisCheckboxGroup({
  options,
  onChanged,
  controller,
  textStyle,
  unselectedTextStyle,
  checkboxBorderRadius,
  activeColor,
  checkColor,
  checkboxBorderColor,
  initialized,
}: TrellisCheckboxGroupProps) {
  const current = useFormFieldValue(controller) ?? [];
  // The working list; it follows the controller and is what a toggle edits.
  const checkboxValues = useRef<string[]>([...(controller.value ?? [])]);
  const [, redraw] = useState(0);
  const latestOnChanged = useRef(onChanged);
  const reportedInitial = useRef(false);

  useEffect(() => {
    latestOnChanged.current = onChanged;
  });

  useEffect(
    () =>
      controller.addListener(() => {
        const next = controller.value ?? [];
        if (!sameElements(checkboxValues.current, next)) {
          checkboxValues.current = [...next];
          redraw((n) => n + 1);
        }
        latestOnChanged.current(next);
      }),
    [controller],
  );

  // A selection the page did not make itself is reported once, after the first frame.
  useEffect(() => {
    if (reportedInitial.current) return;
    reportedInitial.current = true;
    if (!initialized && checkboxValues.current.length > 0) latestOnChanged.current(checkboxValues.current);
    // Only the first frame counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toggle = (option: string, checked: boolean) => {
    checkboxValues.current = toggledValues(checkboxValues.current, option, checked);
    setFormFieldValue(controller, [...checkboxValues.current]);
    redraw((n) => n + 1);
  };

  const radius = borderRadiusCss(checkboxBorderRadius);
  const emptyBox = (
    <span
      style={{
        boxSizing: 'border-box',
        width: boxSize,
        height: boxSize,
        borderRadius: radius,
        border: `2px solid ${checkboxBorderColor.toCssString()}`,
      }}
    />
  );
  const checkedBox = (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: boxSize,
        height: boxSize,
        borderRadius: radius,
        backgroundColor: activeColor.toCssString(),
      }}
    >
      <CheckIcon sx={{ fontSize: 16, color: checkColor.toCssString() }} />
    </span>
  );

  return (
    <div role="group" style={{ display: 'flex', flexDirection: 'column', padding: 0 }}>
      {options.map((option, index) => {
        const checked = current.includes(option);
        const style = checked ? textStyle : (unselectedTextStyle ?? textStyle);
        return (
          <div key={index} style={{ display: 'flex', alignItems: 'center' }}>
            <Checkbox
              checked={checked}
              onChange={(event) => toggle(option, event.target.checked)}
              icon={emptyBox}
              checkedIcon={checkedBox}
              disableRipple
              slotProps={{ input: { 'aria-label': option } }}
              sx={{ padding: '7px' }}
            />
            <span style={{ flex: 1, ...textStyleToCss(style) }}>{option}</span>
          </div>
        );
      })}
    </div>
  );
}

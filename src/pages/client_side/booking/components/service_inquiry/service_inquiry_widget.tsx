// The sheet in which a client asks a groomer who takes no online bookings
// for a service.

import type { KeyboardEvent } from 'react';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ServicesRecord } from '#src/backend/schema/services_record';
import { useCloseSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { TextStyleHelper } from '#src/trellis/trellis_theme';
import { unfocusOnBackgroundTap } from '#src/trellis/background_tap';
import { TrForm } from '#src/trellis/tr_form';
import { TrButtonWidget } from '#src/trellis/trellis_widgets';
import { maskPhoneNumber } from '#src/trellis/phone_mask';
import { ServiceInquiryModel, reasonMaxLength, type InquiryFields } from './service_inquiry_model';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { SheetCloseButton } from '#src/components/sheet_panel/sheet_panel';

export interface ServiceInquiryWidgetProps {
  serviceDoc: ServicesRecord;
}

const capitaliseWords = { autoCapitalize: 'words' } as const;

export function ServiceInquiryWidget({ serviceDoc }: ServiceInquiryWidgetProps) {
  const model = useModel(() => new ServiceInquiryModel());
  const rebuild = useSafeSetState(model);
  const navigator = useTrNavigator();
  const closeSheet = useCloseSheet();
  const theme = useTrellisTheme();
  const set = (field: keyof InquiryFields, value: string) => rebuild(() => (model.fields[field] = value));
  // Enter in the name and the phone field moves on; in the last field it presses "Submit Request".
  const focusNext = (event: KeyboardEvent, nextId: string | undefined) => {
    if (event.key !== 'Enter' || !nextId) return;
    event.preventDefault();
    document.getElementById(nextId)?.focus();
  };
  const label = (text: string) => <Typography sx={{ fontWeight: 600, mt: 2, mb: 0.5 }}>{text}</Typography>;

  return (
    <div
      role="dialog"
      aria-label="Service Request"
      onPointerDown={(event) => {
        if (!(event.target instanceof Element) || !event.target.closest('input, textarea, button'))
          unfocusOnBackgroundTap();
      }}
      style={{
        boxSizing: 'border-box',
        width: '350px',
        maxWidth: '100%',
        maxHeight: '600px',
        overflowY: 'auto',
        padding: '12px 20px 24px',
        borderRadius: '16px 16px 0 0',
        backgroundColor: theme.secondaryBackground.toCssString(),
      }}
    >
      <TrForm>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <SheetCloseButton onClose={() => closeSheet()} />
        </div>
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700 }}>
          Service Request
        </Typography>
        <Typography sx={{ mt: 1, whiteSpace: 'pre' }}>{`Service:  ${serviceDoc.serviceName}`}</Typography>
        {label('Name:')}
        <TextField
          id="inquiry-name"
          fullWidth
          size="small"
          autoFocus
          value={model.fields.name}
          onChange={(event) => set('name', event.target.value)}
          onKeyDown={(event) => focusNext(event, 'inquiry-phone')}
          error={model.errors.name !== undefined}
          helperText={model.errors.name}
          slotProps={{ htmlInput: { ...capitaliseWords, 'aria-label': 'Name' } }}
        />
        {label('Phone Number:')}
        <TextField
          id="inquiry-phone"
          fullWidth
          size="small"
          value={model.fields.phoneNumber}
          onChange={(event) => set('phoneNumber', maskPhoneNumber(event.target.value))}
          onKeyDown={(event) => focusNext(event, 'inquiry-reason')}
          error={model.errors.phoneNumber !== undefined}
          helperText={model.errors.phoneNumber}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': 'Phone Number' } }}
        />
        {label('Reason for Inquiry:')}
        <TextField
          id="inquiry-reason"
          fullWidth
          size="small"
          value={model.fields.reason}
          onChange={(event) => set('reason', event.target.value.slice(0, reasonMaxLength))}
          onKeyDown={(event) => focusNext(event, undefined)}
          error={model.errors.reason !== undefined}
          helperText={
            <span style={{ display: 'flex', justifyContent: 'space-between' }}>
              <span>{model.errors.reason ?? ''}</span>
              <span>{`${model.fields.reason.length}/${reasonMaxLength}`}</span>
            </span>
          }
          slotProps={{
            htmlInput: { ...capitaliseWords, maxLength: reasonMaxLength, 'aria-label': 'Reason for Inquiry' },
          }}
        />
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: '24px' }}>
          <TrButtonWidget
            text="Submit Request"
            submit
            onPressed={async () => {
              await model.submit(serviceDoc, () => navigator.pushNamed('inquiryConfirmation'));
              rebuild();
            }}
            options={{
              width: 260,
              height: 44,
              color: theme.primary,
              elevation: 0,
              borderRadius: 22,
              textStyle: TextStyleHelper.override(theme.titleSmall, { color: theme.primaryBtnText }),
            }}
          />
        </div>
      </TrForm>
    </div>
  );
}

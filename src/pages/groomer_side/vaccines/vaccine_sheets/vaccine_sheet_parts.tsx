// The pieces the vaccine sheets share: the card with its close icon and
// title, the photos with their upload control, and the row of the vaccine
// drop-down beside the expiry date.

import AddIcon from '@mui/icons-material/Add';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { LottieAnimation } from '#src/components/lottie_animation/lottie_animation';
import { useScreenWidth } from '#src/components/screen_width/use_screen_width';
import { dateTimeFormat } from '#src/trellis/date_time_format';
import type { FormFieldController } from '#src/trellis/form_field_controller';
import { cssColor } from '#src/trellis/trellis_theme';
import type { Maybe } from '#src/trellis/trellis_util';
import { Choice, SheetCard } from '../../onboarding/components/onboarding_ui';
import { GalleryThumbnails } from '../../onboarding/gallery_sheets/gallery_thumbnails';

/** The centred question of a confirmation sheet. */
export function ConfirmText({ text }: { text: string }) {
  return <Typography sx={{ textAlign: 'center', fontSize: 16 }}>{text}</Typography>;
}

/** A white card at most 600 by 700, its content scrolling, with a close icon and the title. */
export function VaccineSheetCard({
  title,
  onClose,
  children,
}: {
  title: string;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <SheetCard maxWidth={600} maxHeight={700} label={title}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, mt: -2 }}>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mr: -2 }}>
          <IconButton aria-label="Close" onClick={onClose}>
            <CloseIcon />
          </IconButton>
        </Box>
        <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700, mt: -2 }}>
          {title}
        </Typography>
        {children}
      </Box>
    </SheetCard>
  );
}

export interface VaccinePhotosProps {
  urls: readonly string[];
  uploading: boolean;
  centred: boolean;
  onUpload: () => void;
  onOpen: (url: string) => void;
  onRemove: (url: string) => void;
}

/** "Photos", the upload control, the thumbnails and, while a photo goes up, the loading animation. */
export function VaccinePhotos({ urls, uploading, centred, onUpload, onOpen, onRemove }: VaccinePhotosProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography sx={{ fontWeight: 600 }}>Photos</Typography>
      <Box
        component="button"
        type="button"
        onClick={onUpload}
        sx={{
          alignSelf: 'flex-start',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1,
          borderRadius: 2,
          border: `1px dashed ${cssColor('fieldOutline')}`,
          bgcolor: cssColor('secondaryBackground'),
          color: cssColor('primaryText'),
          font: 'inherit',
          cursor: 'pointer',
        }}
      >
        <AddIcon fontSize="small" />
        Upload Photo
      </Box>
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: 2,
          justifyContent: centred ? 'center' : 'flex-start',
        }}
      >
        <GalleryThumbnails urls={urls} onOpen={onOpen} onRemove={onRemove} centred={centred} gap={16} />
        {uploading && (
          <LottieAnimation
            asset="assets/jsons/purpleCircle_loading.json"
            width={100}
            height={100}
            loop
            label="Uploading photo"
          />
        )}
      </Box>
    </Box>
  );
}

export interface VaccineChoiceRowProps {
  label: string;
  hint: string;
  controller: FormFieldController<Maybe<string>>;
  options: readonly string[];
  onChanged: (value: Maybe<string>) => void;
  expiryDate: Date | undefined;
  onPickDate: () => void;
  /** The date box's calendar icon; the add sheet leaves it out on phones. */
  calendarIcon: boolean;
}

/** The form's label, then the vaccine drop-down and the date box, half the row each. */
export function VaccineChoiceRow({
  label,
  hint,
  controller,
  options,
  onChanged,
  expiryDate,
  onPickDate,
  calendarIcon,
}: VaccineChoiceRowProps) {
  const screenWidth = useScreenWidth();
  // The card's inner width: the screen less the sheet's margins, at most 600, less its padding.
  const rowWidth = Math.min(screenWidth - 32, 600) - 48;
  const half = Math.floor((rowWidth - 12) / 2);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography sx={{ fontWeight: 600 }}>{label}</Typography>
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'center' }}>
        <Choice
          controller={controller}
          options={options}
          labels={options}
          onChanged={onChanged}
          width={half}
          hint={hint}
          label="Vaccine"
          compact={half < 170}
        />
        <Box
          component="button"
          type="button"
          aria-label={`Expiration Date${expiryDate ? `: ${dateTimeFormat('yMMMd', expiryDate)}` : ''}`}
          onClick={onPickDate}
          sx={{
            width: half,
            height: 44,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1.5,
            borderRadius: 2,
            border: `1px solid ${cssColor('fieldOutline')}`,
            bgcolor: cssColor('primaryBackground'),
            color: cssColor('primaryText'),
            font: 'inherit',
            fontSize: half < 170 ? 12 : 14,
            cursor: 'pointer',
            textAlign: 'start',
          }}
        >
          {calendarIcon && <CalendarMonthIcon fontSize="small" sx={{ color: cssColor('secondaryText') }} />}
          <span>{expiryDate ? dateTimeFormat('yMMMd', expiryDate) : 'Expiration Date'}</span>
        </Box>
      </Box>
    </Box>
  );
}

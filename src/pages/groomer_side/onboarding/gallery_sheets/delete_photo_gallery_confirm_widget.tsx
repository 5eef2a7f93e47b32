// Asks before a picture leaves the gallery; the file stays in storage.

import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { useModel } from '#src/trellis/trellis_model';
import { MainButton } from '../components/onboarding_ui';
import { DeletePhotoGalleryConfirmModel } from './gallery_sheets_model';
import { cssColor } from '#src/trellis/trellis_theme';

export interface DeletePhotoGalleryConfirmWidgetProps {
  userDocRef: DocumentReference;
  pictureUrl: string;
  onClose: () => void;
}

export function DeletePhotoGalleryConfirmWidget({
  userDocRef,
  pictureUrl,
  onClose,
}: DeletePhotoGalleryConfirmWidgetProps) {
  const model = useModel(() => new DeletePhotoGalleryConfirmModel());
  return (
    <Box
      role="dialog"
      aria-label="Delete Photo"
      sx={{
        m: 2,
        width: 350,
        maxWidth: 'calc(100% - 32px)',
        height: 300,
        bgcolor: cssColor('primaryBackground'),
        borderRadius: 2,
        p: 2,
        boxSizing: 'border-box',
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 3,
      }}
    >
      <IconButton aria-label="Close" onClick={onClose} sx={{ position: 'absolute', top: 4, right: 4 }}>
        <CloseIcon />
      </IconButton>
      <Typography sx={{ textAlign: 'center' }}>
        Are you sure you would like to delete this photo from your gallery?
      </Typography>
      <Box sx={{ display: 'flex', gap: 2, '& > *': { flex: 1 } }}>
        <MainButton text="Cancel" outlined onPressed={onClose} />
        <MainButton
          text="Delete"
          danger
          onPressed={async () => {
            try {
              await model.delete(userDocRef, pictureUrl);
            } catch (error) {
              console.error(`The picture was not removed: ${error}`);
              return;
            }
            onClose();
          }}
        />
      </Box>
    </Box>
  );
}

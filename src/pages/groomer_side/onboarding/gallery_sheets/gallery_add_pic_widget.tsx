// The sheet that uploads pictures into the groomer's gallery.

import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { activeUserRecord } from '#src/auth/firebase_auth/auth_util';
import { currentUserUid } from '#src/auth/firebase_auth/firebase_user_provider';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { useScreenWidth } from '#src/components/screen_width/use_screen_width';
import { showSnackBar, hideCurrentSnackBar } from '#src/trellis/snack_bar';
import { cssColor } from '#src/trellis/trellis_theme';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { selectMediaWithSourceBottomSheet } from '#src/trellis/upload_data';
import { MainButton, SheetCard } from '../components/onboarding_ui';
import { GalleryThumbnails } from './gallery_thumbnails';
import { GalleryAddPicModel } from './gallery_sheets_model';

export function GalleryAddPicWidget({
  userDocRef,
  onClose,
}: {
  userDocRef: DocumentReference;
  onClose: () => void;
}) {
  const model = useModel(() => new GalleryAddPicModel());
  const rebuild = useSafeSetState(model);
  useEffect(() => {
    model.takeCopy(activeUserRecord?.groomerGallery ?? []);
    rebuild();
  }, [model, rebuild]);
  const width = useScreenWidth();
  return (
    <SheetCard maxWidth={570} label="Add to Your Gallery">
      <Typography component="h2" sx={{ fontSize: width < 450 ? 26 : width < 550 ? 28 : 32, fontWeight: 700 }}>
        Add to Your Gallery
      </Typography>
      <Box sx={{ my: 2 }}>
        <MainButton
          text="Upload Images"
          icon={<AddIcon />}
          onPressed={() =>
            model
              .uploadPicture(
                userDocRef,
                {
                  pick: () =>
                    selectMediaWithSourceBottomSheet({
                      storageOwnerUid: currentUserUid,
                      includeBlurHash: true,
                    }),
                  showMessage: (text) => {
                    hideCurrentSnackBar();
                    showSnackBar(text);
                  },
                },
                rebuild,
              )
              .catch((error: unknown) => console.error(`The picture was not added: ${error}`))
          }
        />
      </Box>
      <GalleryThumbnails
        urls={model.picUrlArr}
        onRemove={(url) =>
          void model
            .removePicture(userDocRef, url, rebuild)
            .catch((error: unknown) => console.error(`The picture was not removed: ${error}`))
        }
      />
      {model.isDataUploading && (
        <CircularProgress sx={{ color: cssColor('primary'), mt: 2 }} aria-label="Uploading" />
      )}
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 3 }}>
        <MainButton text="" icon={<ArrowBackIcon />} outlined onPressed={onClose} />
        <MainButton text="Add " icon={<ArrowForwardIcon />} onPressed={onClose} />
      </Box>
    </SheetCard>
  );
}

// The groomer's gallery of work: pictures to add and remove, then "Finish".

import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { currentUserReference } from '#src/auth/firebase_auth/auth_util';
import { updateDoc } from '#src/backend/cloud/cloud_port';
import { logScreenView } from '#src/backend/firebase_analytics/analytics';
import { UsersRecord, createUsersRecordData } from '#src/backend/schema/users_record';
import { useLiveDocumentRead } from '#src/components/live_document/use_live_document';
import { useModalBottomSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { useModel } from '#src/trellis/trellis_model';
import { cssColor } from '#src/trellis/trellis_theme';
import { LoadingRing, MainButton, PageFrame } from '../components/onboarding_ui';
import { DeletePhotoGalleryConfirmWidget } from '../gallery_sheets/delete_photo_gallery_confirm_widget';
import { GalleryAddPicWidget } from '../gallery_sheets/gallery_add_pic_widget';
import { GalleryThumbnails } from '../gallery_sheets/gallery_thumbnails';
import { Ob3GroomerGalleryNOTUSINGModel } from './ob3_groomer_gallery_notusing_model';

type Sheet = { kind: 'add' } | { kind: 'delete'; url: string };

export function Ob3GroomerGalleryNOTUSINGWidget() {
  useModel(() => new Ob3GroomerGalleryNOTUSINGModel());
  const navigator = useTrNavigator();
  const sheets = useModalBottomSheet();
  const userRef = currentUserReference();
  const user = useLiveDocumentRead(userRef, UsersRecord.fromSnapshot).record;
  useEffect(() => logScreenView('ob3GroomerGalleryNOTUSING'), []);

  // Nobody signed in: nothing to show or change.
  if (!user || !userRef)
    return (
      <PageFrame white>
        <LoadingRing />
      </PageFrame>
    );

  const openSheet = (sheet: Sheet) =>
    void sheets.show((close) =>
      sheet.kind === 'add' ? (
        <GalleryAddPicWidget userDocRef={userRef} onClose={() => close()} />
      ) : (
        <DeletePhotoGalleryConfirmWidget
          userDocRef={userRef}
          pictureUrl={sheet.url}
          onClose={() => close()}
        />
      ),
    );

  return (
    <PageFrame white>
      <Box
        sx={{
          maxWidth: 800,
          maxHeight: 900,
          mx: 'auto',
          px: 2,
          pt: 3,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Typography component="h1" sx={{ fontSize: 28, fontWeight: 700 }}>
          Upload your gallery of work.
        </Typography>
        <Typography>
          This can be examples of work you've completed, an logo, or even an image of you
        </Typography>
        <Box
          role="button"
          tabIndex={0}
          onClick={() => openSheet({ kind: 'add' })}
          sx={{
            border: `2px dashed ${cssColor('stepLine')}`,
            borderRadius: 2,
            p: 4,
            textAlign: 'center',
            cursor: 'pointer',
          }}
        >
          Add a Picture of Your Work
        </Box>
        {'groomer_gallery' in user.snapshotData && (
          <GalleryThumbnails
            urls={user.groomerGallery}
            onRemove={(url) => openSheet({ kind: 'delete', url })}
          />
        )}
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 2 }}>
          <MainButton
            text=""
            label="Back"
            icon={<ArrowBackIcon />}
            outlined
            onPressed={() => navigator.safePop()}
          />
          <MainButton
            text="Finish"
            icon={<CheckIcon />}
            onPressed={async () => {
              try {
                await updateDoc(userRef, createUsersRecordData({ isUserConfigured: true }));
              } catch (error) {
                console.error(`The groomer was not marked configured: ${error}`);
                return;
              }
              void navigator.pushNamed('ClientList');
            }}
          />
        </Box>
      </Box>
      {sheets.element}
    </PageFrame>
  );
}

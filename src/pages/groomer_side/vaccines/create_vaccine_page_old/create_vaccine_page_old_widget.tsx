// The older manage-vaccines page, reached only by its address: the pet's
// records as grey cards with their photos, "Upload Vaccine", and the same
// ways on as the current page.

import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { FilesMetadataRecord } from '#src/backend/schema/files_metadata_record';
import type { VaccinesRecord } from '#src/backend/schema/vaccines_record';
import { useLiveDocumentRead } from '#src/components/live_document/use_live_document';
import { dateTimeFormat } from '#src/trellis/date_time_format';
import {
  FittedImage,
  useExpandedImageView,
  type ExpandedImageViewer,
} from '#src/trellis/trellis_expanded_image_view';
import { cssColor } from '#src/trellis/trellis_theme';
import { useModel } from '#src/trellis/trellis_model';
import { Content, LoadingRing, MainButton, PageFrame } from '../../onboarding/components/onboarding_ui';
import type { VaccinePageParams } from '../create_vaccine_page/create_vaccine_page_model';
import { useVaccinePage, VaccinePageBar } from '../create_vaccine_page/vaccine_page_frame';
import { CreateVaccinePageOldModel } from './create_vaccine_page_old_model';

function PhotoThumbnail({ fileRef, viewer }: { fileRef: DocumentReference; viewer: ExpandedImageViewer }) {
  const file = useLiveDocumentRead(fileRef, FilesMetadataRecord.fromSnapshot).record;
  if (!file) return <CircularProgress size={24} sx={{ color: cssColor('primary') }} aria-label="Loading" />;
  const url = file.fileUrl;
  return (
    <img
      src={url}
      alt="Vaccine photo"
      onClick={() => {
        logFirebaseEvent('CREATE_VACCINE_OLD_Image_nokdcpvn_ON_TAP');
        viewer.open(url, <FittedImage src={url} />);
      }}
      style={{
        width: 60,
        height: 60,
        objectFit: 'cover',
        borderRadius: 6,
        cursor: 'pointer',
        ...viewer.thumbnailStyle(url),
      }}
    />
  );
}

function OldVaccineCard({
  vaccine,
  viewer,
  onDelete,
  onEdit,
}: {
  vaccine: VaccinesRecord;
  viewer: ExpandedImageViewer;
  onDelete: () => void;
  onEdit: () => void;
}) {
  return (
    <Box
      data-testid="old-vaccine-card"
      sx={{
        bgcolor: cssColor('mutedCard'),
        borderRadius: 2,
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
        <Box>
          <Typography>
            <b>Vaccine:</b> {vaccine.vaccineName}
          </Typography>
          <Typography>
            <b>Expiration Date:</b> {dateTimeFormat('yMMMd', vaccine.dateOfExpiration)}
          </Typography>
        </Box>
        <IconButton aria-label={`Delete ${vaccine.vaccineName}`} onClick={onDelete}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {vaccine.fileRefArr.map((fileRef) => (
          <PhotoThumbnail key={fileRef.path} fileRef={fileRef} viewer={viewer} />
        ))}
      </Box>
      <Box>
        <MainButton text="Edit" outlined width={100} height={36} onPressed={onEdit} />
      </Box>
    </Box>
  );
}

export function CreateVaccinePageOldWidget(params: VaccinePageParams) {
  const model = useModel(() => new CreateVaccinePageOldModel());
  const viewer = useExpandedImageView();
  const { rebuild, sheets, clientRef, records, onAddVaccine, onSave } = useVaccinePage(params, model, {
    add: 'CREATE_VACCINE_OLD_Container_9drik08i_ON',
    save: 'CREATE_VACCINE_OLD_SAVE_VACCINES_BTN_ON_',
  });

  return (
    <PageFrame>
      <VaccinePageBar model={model} rebuild={rebuild} title="Add Vaccines" />
      <Content maxWidth={600}>
        {records === undefined && params.petRef ? (
          <LoadingRing />
        ) : (
          <>
            <Typography component="h1" sx={{ fontSize: 26, fontWeight: 700, mb: 2 }}>
              Add Latest Vaccines
            </Typography>
            <Box sx={{ mb: 2 }}>
              <MainButton text="Upload Vaccine" icon={<AddIcon />} onPressed={onAddVaccine} />
            </Box>
            {records && records.length > 0 ? (
              <Box
                sx={{
                  maxHeight: '60vh',
                  overflowY: 'auto',
                  display: 'flex',
                  flexDirection: 'column',
                  gap: 2,
                  mb: 3,
                }}
              >
                {records.map((vaccine) => (
                  <OldVaccineCard
                    key={vaccine.reference.path}
                    vaccine={vaccine}
                    viewer={viewer}
                    onDelete={() => {
                      logFirebaseEvent('CREATE_VACCINE_OLD_Icon_4q2comag_ON_TAP');
                      void sheets.openDeleteSheet(vaccine.reference).then(() => rebuild());
                    }}
                    onEdit={() => {
                      logFirebaseEvent('CREATE_VACCINE_OLD_EDIT_BTN_ON_TAP');
                      if (!params.petRef || !clientRef) return;
                      void sheets
                        .openEditSheet({ petRef: params.petRef, clientRef, vaccine })
                        .then(() => rebuild());
                    }}
                  />
                ))}
              </Box>
            ) : (
              <Typography sx={{ my: 4 }}>Add your pet&apos;s latest vaccines here!</Typography>
            )}
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <MainButton text="Save Vaccines" width={250} onPressed={onSave} />
            </Box>
          </>
        )}
      </Content>
      {sheets.element}
      {viewer.element}
    </PageFrame>
  );
}

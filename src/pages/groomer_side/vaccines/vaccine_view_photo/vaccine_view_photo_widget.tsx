// The pictures kept with one vaccine record, one tile per file document in
// the record's order; a tap on a picture opens it full screen.

import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { FilesMetadataRecord } from '#src/backend/schema/files_metadata_record';
import { useLiveDocumentRead } from '#src/components/live_document/use_live_document';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { useCloseSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { SheetPanel } from '#src/components/sheet_panel/sheet_panel';
import { TapTarget } from '#src/components/tap_target/tap_target';
import {
  FittedImage,
  useExpandedImageView,
  type ExpandedImageViewer,
} from '#src/trellis/trellis_expanded_image_view';
import { useModel } from '#src/trellis/trellis_model';
import { cssColor, textStyleToCss } from '#src/trellis/trellis_theme';
import { VaccineViewPhotoModel } from './vaccine_view_photo_model';

export interface VaccineViewPhotoWidgetProps {
  /** The record's file documents, in its order. */
  fileRefs: readonly DocumentReference[];
}

const tileSize = 160;

function PhotoTile({ fileRef, viewer }: { fileRef: DocumentReference; viewer: ExpandedImageViewer }) {
  // A missing or unreadable file document never arrives: its tile keeps the spinner.
  const file = useLiveDocumentRead(fileRef, FilesMetadataRecord.fromSnapshot).record;
  const box = {
    width: `${tileSize}px`,
    height: `${tileSize}px`,
    borderRadius: '8px',
    overflow: 'hidden',
  } as const;
  if (!file) {
    return (
      <div
        data-testid="vaccine-photo"
        style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <LoadingIndicator />
      </div>
    );
  }
  const url = file.fileUrl;
  const image = (
    <img
      src={url === '' ? undefined : url}
      alt="Vaccine document"
      style={{
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        display: 'block',
        ...viewer.thumbnailStyle(url),
      }}
    />
  );
  if (url === '')
    return <div data-testid="vaccine-photo" style={{ ...box, backgroundColor: cssColor('lineColor') }} />;
  return (
    <TapTarget
      label="Open the vaccine document"
      testId="vaccine-photo"
      onTap={() => {
        logFirebaseEvent('VACCINE_VIEW_PHOTO_Image_jp36zvlj_ON_TAP');
        logFirebaseEvent('Image_expand_image');
        viewer.open(url, <FittedImage src={url} alt="Vaccine document" />);
      }}
      style={{ ...box, display: 'block' }}
    >
      {image}
    </TapTarget>
  );
}

export function VaccineViewPhotoWidget({ fileRefs }: VaccineViewPhotoWidgetProps) {
  useModel(() => new VaccineViewPhotoModel());
  const closeSheet = useCloseSheet();
  const viewer = useExpandedImageView();
  const theme = useTrellisTheme();
  return (
    <SheetPanel
      label="Vaccine Documents"
      maxWidth={600}
      maxHeight={600}
      closeIcon="sharp"
      onClose={() => {
        logFirebaseEvent('VACCINE_VIEW_PHOTO_Icon_0oau62ur_ON_TAP');
        logFirebaseEvent('Icon_bottom_sheet');
        closeSheet();
      }}
    >
      <h2 style={{ ...textStyleToCss(theme.headlineSmall), margin: 0 }}>Vaccine Documents</h2>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '12px' }}>
        {fileRefs.map((fileRef, index) => (
          <PhotoTile key={`${fileRef.path}-${index}`} fileRef={fileRef} viewer={viewer} />
        ))}
      </div>
      {viewer.element}
    </SheetPanel>
  );
}

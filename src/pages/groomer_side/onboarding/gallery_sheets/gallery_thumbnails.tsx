// The gallery's pictures as 100 by 100 thumbnails with a remove badge; a tap
// opens the picture full screen.

import Box from '@mui/material/Box';
import { FittedImage, useExpandedImageView } from '#src/trellis/trellis_expanded_image_view';
import { cssColor } from '#src/trellis/trellis_theme';

/** Shown for an empty entry. */
const placeholderPictureUrl = '/assets/images/Brindle.png';

export function GalleryThumbnails({
  urls,
  onRemove,
  onOpen,
  centred = false,
  gap = 30,
  placeholderUrl = placeholderPictureUrl,
}: {
  urls: readonly string[];
  onRemove: (url: string) => void;
  /** Hears a tap on a picture, before it opens full screen. */
  onOpen?: (url: string) => void;
  /** Rows wrap about the middle instead of from the leading edge. */
  centred?: boolean;
  gap?: number;
  /** Shown for an empty entry; the app's logo when absent. */
  placeholderUrl?: string;
}) {
  const viewer = useExpandedImageView();
  return (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: `${gap}px`,
        justifyContent: centred ? 'center' : 'flex-start',
      }}
    >
      {urls.map((url, index) => {
        const src = url === '' ? placeholderUrl : url;
        const tag = url === '' ? `${placeholderUrl}${index}` : url;
        return (
          <Box key={`${index}-${url}`} sx={{ position: 'relative', width: 100, height: 100 }}>
            <img
              src={src}
              alt=""
              onClick={() => {
                onOpen?.(url);
                viewer.open(tag, <FittedImage src={src} />);
              }}
              style={{
                width: 100,
                height: 100,
                objectFit: 'cover',
                borderRadius: 8,
                cursor: 'pointer',
                ...viewer.thumbnailStyle(tag),
              }}
            />
            <Box
              component="button"
              aria-label="Remove picture"
              onClick={() => onRemove(url)}
              sx={{
                position: 'absolute',
                top: -8,
                right: -8,
                width: 22,
                height: 22,
                borderRadius: '50%',
                border: 'none',
                bgcolor: cssColor('danger'),
                color: cssColor('primaryBtnText'),
                cursor: 'pointer',
                lineHeight: '22px',
                p: 0,
              }}
            >
              x
            </Box>
          </Box>
        );
      })}
      {viewer.element}
    </Box>
  );
}

// The message on screen at the foot of the page.

import Snackbar from '@mui/material/Snackbar';

export interface SnackBarViewProps {
  text: string;
  onClose: () => void;
}

export default function SnackBarView({ text, onClose }: SnackBarViewProps) {
  return (
    <Snackbar
      open
      message={text}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        // A tap elsewhere on the page leaves the message where it is.
        if (reason !== 'clickaway') onClose();
      }}
    />
  );
}

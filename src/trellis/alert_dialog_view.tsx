// The alert on screen: its title, its message and the "Ok" that closes it,
// focused when the alert opens so Enter presses it.

import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';

export interface AlertDialogViewProps {
  id: number;
  title: string;
  message?: string;
  onClose: () => void;
}

export default function AlertDialogView({ id, title, message, onClose }: AlertDialogViewProps) {
  return (
    <Dialog open onClose={onClose} aria-labelledby={`alert-title-${id}`}>
      <DialogTitle id={`alert-title-${id}`}>{title}</DialogTitle>
      {message !== undefined && (
        <DialogContent>
          <DialogContentText>{message}</DialogContentText>
        </DialogContent>
      )}
      <DialogActions>
        <Button autoFocus onClick={onClose}>
          Ok
        </Button>
      </DialogActions>
    </Dialog>
  );
}

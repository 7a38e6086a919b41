// A sheet that slides up from the foot of the screen over the page: a dialog named `label`, with
// rounded upper corners, at most four fifths of the screen high.
import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';

export interface BottomSheetProps {
  label: string;
  onClose: () => void;
  children: ReactNode;
}

export function BottomSheet({ label, onClose, children }: BottomSheetProps) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': label,
          sx: { maxHeight: '80vh', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
        },
      }}
    >
      {children}
    </Drawer>
  );
}

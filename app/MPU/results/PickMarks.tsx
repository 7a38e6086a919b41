// The marks of picking in a part name's cell: the check box while the table picks, the mark of
// a picked row otherwise. Both sit in the cell's corner and take no room from the name.
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { brandInk } from '../../shell/theme';

/**
 * The check box of a part name while the table picks, in place of the pick mark: in the corner,
 * taking no room from the name, which stays on its lines as it was.
 */
export function PickBox({ checked }: { checked: boolean }) {
  const Icon = checked ? CheckBoxIcon : CheckBoxOutlineBlankIcon;
  return (
    <Icon
      aria-hidden
      data-testid="pick-box"
      sx={{ position: 'absolute', top: 1, left: 1, fontSize: 16, color: brandInk, pointerEvents: 'none' }}
    />
  );
}

/** The mark of a picked row, in the corner of its part name; it takes no room from the name. */
export function PickMark() {
  return (
    <CheckCircleIcon
      aria-hidden
      data-testid="picked-mark"
      sx={{ position: 'absolute', top: 2, left: 2, fontSize: 14, color: brandInk, pointerEvents: 'none' }}
    />
  );
}

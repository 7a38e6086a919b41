// The card at the top of the product page: the part number, with the buttons that copy and share
// it, over the part's series and group.
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import LinkIcon from '@mui/icons-material/Link';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { FitText } from '../../shell/FitText';
import { brandInk, ink, lineGrey, mutedInk, paper } from '../../shell/theme';

/** The card with the part number, series and group. */
export function PartCard({
  partName,
  series,
  group,
  onCopy,
  onShare,
}: {
  partName: string;
  series: string;
  group: string;
  onCopy: () => void;
  /** Shares the page's address. */
  onShare?: () => void;
}) {
  const labelSx = { fontSize: 16, color: mutedInk, lineHeight: 1.4 } as const;
  return (
    <Box
      component="section"
      aria-label="Part"
      sx={{
        width: '80%',
        mx: 'auto',
        mt: 2.5,
        backgroundColor: paper,
        border: `1px solid ${lineGrey}`,
        borderRadius: '12px',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ minHeight: '13vh', px: 1.5, py: 1, boxSizing: 'border-box' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography sx={labelSx}>{'Part Name: '}</Typography>
          {/* 44 by 44 for a finger; the negative margins keep the icon and the band where they were. */}
          <Box sx={{ display: 'flex' }}>
            {onShare && (
              <IconButton aria-label="Share part" onClick={onShare} sx={{ p: '10px', my: '-2px' }}>
                <LinkIcon sx={{ color: brandInk }} />
              </IconButton>
            )}
            <IconButton
              aria-label="Copy part number"
              onClick={onCopy}
              sx={{ p: '10px', my: '-2px', mr: '-10px' }}
            >
              <ContentCopyIcon sx={{ color: brandInk }} />
            </IconButton>
          </Box>
        </Box>
        <FitText text={partName} baseSize={28} maxSize={56} sx={{ fontWeight: 600, color: ink }} />
      </Box>
      <Box sx={{ display: 'flex', borderTop: `1px solid ${lineGrey}`, minHeight: '13vh' }}>
        <Box sx={{ flex: 1, minWidth: 0, px: 1.5, py: 1 }}>
          <Typography sx={labelSx}>{'Series: '}</Typography>
          <FitText text={series} baseSize={20} maxSize={40} sx={{ fontWeight: 500, color: ink }} />
        </Box>
        <Box sx={{ width: '1px', backgroundColor: lineGrey }} />
        <Box sx={{ flex: 1, minWidth: 0, px: 1.5, py: 1 }}>
          <Typography sx={labelSx}>{'Group: '}</Typography>
          <FitText text={group} baseSize={20} maxSize={40} sx={{ fontWeight: 500, color: ink }} />
        </Box>
      </Box>
    </Box>
  );
}

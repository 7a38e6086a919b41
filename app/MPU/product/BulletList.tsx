// The product page's lists of features and applications.
import Box from '@mui/material/Box';

/** Items shown as "• " and the text, continuation lines aligned after the bullet. */
export function BulletList({ items, label }: { items: string[]; label: string }) {
  return (
    <Box component="ul" aria-label={label} sx={{ listStyle: 'none', p: 0, m: 0 }}>
      {items.map((item, i) => (
        // Items may repeat, so their place is part of the key.
        // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes order.
        <Box component="li" key={i} sx={{ display: 'flex', fontSize: 16, lineHeight: 1.5 }}>
          <Box component="span" aria-hidden sx={{ whiteSpace: 'pre', flex: 'none' }}>
            {'• '}
          </Box>
          <Box component="span" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
            {item}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

// The product page of a part the catalogue no longer has: it says so, with the part's last known
// parameters as the device kept them from the catalogue before, and the way to similar parts.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCallback, useMemo } from 'react';
import { rowUnder } from '../../engine/catalogue/catalogueCheck';
import { noOpenBoxes } from '../../engine/cycle/openBoxes';
import { similarCriteria } from '../../engine/cycle/similarCriteria';
import { KorvaneHeaderPop } from '../../KorvaneAppBar';
import { addressOf } from '../../navigation/addresses';
import { PageMain, usePageRecord } from '../../navigation/PageStack';
import { namesHeader } from '../../partList';
import { useOpen } from '../../routes/openings';
import { mutedInk } from '../../shell/theme';
import type { WithdrawnLook } from '../whatsNew/catalogueNews';
import { Heading } from './Heading';
import { PartParameters } from './PartParameters';

export const withdrawnTitle = (partNumber: string) => `${partNumber} is no longer in the catalogue`;
export const lastKnownTitle = 'Last known parameters';

/** The titles the product page's parameters follow: the part number's, then the fixed ones. */
const titles = ['', ...namesHeader];

export function WithdrawnPart({ look }: { look: WithdrawnLook }) {
  const { partNumber } = look;
  usePageRecord(addressOf({ screen: 'part', partNumber }));
  const open = useOpen();
  const row = useMemo(() => rowUnder(titles, look.titles, look.cells), [look]);
  const findSimilar = useCallback(() => {
    const criteria = similarCriteria(row);
    open(
      { screen: 'search', criteria, boxes: noOpenBoxes },
      { transition: 'slide', address: addressOf({ screen: 'search', criteria }) },
    );
  }, [open, row]);
  return (
    <>
      <KorvaneHeaderPop />
      <Box
        component={PageMain}
        aria-label={`Product ${partNumber}`}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 'calc(24px + env(safe-area-inset-bottom))' }}
      >
        <Typography
          component="h2"
          sx={{ fontSize: 22, fontWeight: 500, px: '20px', pt: 2.5, overflowWrap: 'anywhere' }}
        >
          {withdrawnTitle(partNumber)}
        </Typography>
        <Typography sx={{ color: mutedInk, px: '20px', mt: 1 }}>
          It was withdrawn when the catalogue was brought up to date.
        </Typography>
        <PartParameters row={row} heading={<Heading>{lastKnownTitle}</Heading>} onFindSimilar={findSimilar} />
      </Box>
    </>
  );
}

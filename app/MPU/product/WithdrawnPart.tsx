// The product page of a part the catalogue no longer has: it says so, with the part's last known
// parameters as the device kept them from the catalogue before, and the way to similar parts.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { rowUnder } from '../../engine/catalogue/catalogueCheck';
import { noOpenBoxes } from '../../engine/cycle/openBoxes';
import { similarCriteria } from '../../engine/cycle/similarCriteria';
import { KorvaneHeaderPop } from '../../KorvaneAppBar';
import { addressOf } from '../../navigation/addresses';
import { PageMain, usePageRecord } from '../../navigation/PageStack';
import { namesHeader } from '../../partList';
import { useOpen } from '../../routes/openings';
import { mutedInk } from '../../shell/theme';
import { type WithdrawnLook, withdrawnPart } from '../whatsNew/catalogueNews';
import { Heading } from './Heading';
import { PartParameters } from './PartParameters';

export const withdrawnTitle = (partNumber: string) => `${partNumber} is no longer in the catalogue`;
export const lastKnownTitle = 'Last known parameters';

/** The titles the product page's parameters follow: the part number's, then the fixed ones. */
const titles = ['', ...namesHeader];

/** What the page says of a withdrawn part, and its last known parameters. */
function Withdrawn({ look }: { look: WithdrawnLook }) {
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
      <Typography
        component="h2"
        sx={{ fontSize: 22, fontWeight: 500, px: '20px', pt: 2.5, overflowWrap: 'anywhere' }}
      >
        {withdrawnTitle(look.partNumber)}
      </Typography>
      <Typography sx={{ color: mutedInk, px: '20px', mt: 1 }}>
        It was withdrawn when the catalogue was brought up to date.
      </Typography>
      <PartParameters row={row} heading={<Heading>{lastKnownTitle}</Heading>} onFindSimilar={findSimilar} />
    </>
  );
}

/** The product page of a part the catalogue withdrew, opened by its address. */
export function WithdrawnPart({ look }: { look: WithdrawnLook }) {
  usePageRecord(addressOf({ screen: 'part', partNumber: look.partNumber }));
  return (
    <>
      <KorvaneHeaderPop />
      <Box
        component={PageMain}
        aria-label={`Product ${look.partNumber}`}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 'calc(24px + env(safe-area-inset-bottom))' }}
      >
        <Withdrawn look={look} />
      </Box>
    </>
  );
}

/**
 * On a product page whose part the catalogue does not hold: what the device knows of it, when the
 * catalogue withdrew it (nothing otherwise).
 */
export function WithdrawnParameters({ partNumber }: { partNumber: string }) {
  const [look, setLook] = useState<WithdrawnLook>();
  useEffect(() => {
    let alive = true;
    void withdrawnPart(partNumber).then((found) => alive && setLook(found));
    return () => {
      alive = false;
    };
  }, [partNumber]);
  return look ? <Withdrawn look={look} /> : null;
}

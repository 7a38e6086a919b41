// The product page of a part named only by its number (an opened address): the part is looked up
// in the part list for its series and group, its own row read alone (the page needs no parsed
// list), and the description is read beside it. A part the list withdrew (as the device kept it
// from the catalogue before) shows as such, with its last known parameters; any other number the
// list does not hold closes the page, leaving the part number search under it, and says so.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState } from 'react';
import { logUnreadCatalogue } from '../../catalogue/catalogue';
import { onePart } from '../../catalogue/onePart';
import { shorten } from '../../engine/addresses/searchAddress';
import { KorvaneHeaderPop } from '../../KorvaneAppBar';
import { PageMain, useNavigator, usePage } from '../../navigation/PageStack';
import { cellText } from '../../partList';
import { useShowMessage } from '../../shell/messages';
import { MPUScreen } from '../product-screen-MPU';
import { type WithdrawnLook, withdrawnPart } from '../whatsNew/catalogueNews';
import { readDescriptionAhead } from './descriptionText';
import { WithdrawnPart } from './WithdrawnPart';

/** The message for a part number the catalogue does not hold. */
export const unknownPartMessage = (partNumber: string) => `No part ${shorten(partNumber)} in the catalogue`;

export function PartByNumber({ partNumber }: { partNumber: string }) {
  const nav = useNavigator();
  const { isTop } = usePage();
  const showMessage = useShowMessage();
  // Undefined while the list is read; null for a number it does not hold or a list that failed.
  const [found, setFound] = useState<{ series: string; group: string } | null>();
  useEffect(() => {
    let alive = true;
    // The description is read beside the part's row, so that it is at hand once the row is found
    // (the product page takes this read as its own, and logs it if it fails).
    readDescriptionAhead();
    onePart(partNumber).then(
      (row) => {
        if (alive) setFound(row ? { series: cellText(row[2]), group: cellText(row[3]) } : null);
      },
      (error: unknown) => {
        logUnreadCatalogue(error);
        if (alive) setFound(null);
      },
    );
    return () => {
      alive = false;
    };
  }, [partNumber]);
  const told = useRef(false);
  // A number the catalogue does not hold may be a part it withdrew: undefined while that is asked.
  const [withdrawn, setWithdrawn] = useState<WithdrawnLook | null | undefined>(undefined);
  useEffect(() => {
    if (found !== null) return;
    let alive = true;
    void withdrawnPart(partNumber).then((look) => alive && setWithdrawn(look ?? null));
    return () => {
      alive = false;
    };
  }, [found, partNumber]);

  useEffect(() => {
    if (found !== null || withdrawn !== null || told.current || !isTop) return;
    told.current = true;
    showMessage(unknownPartMessage(partNumber));
    nav.pop();
  }, [found, withdrawn, isTop, nav, partNumber, showMessage]);

  if (found) return <MPUScreen partName={partNumber} series={found.series} group={found.group} />;
  if (found === null && withdrawn) return <WithdrawnPart look={withdrawn} />;
  return (
    <>
      <KorvaneHeaderPop />
      <Box
        component={PageMain}
        aria-busy
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {(found === undefined || withdrawn === undefined) && <CircularProgress aria-label="Loading" />}
      </Box>
    </>
  );
}

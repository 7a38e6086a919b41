// The product page of a part named only by its number (an opened address): the part list is
// read for its series and group. A number the list does not hold closes the page, leaving the
// part number search under it, and says so.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState } from 'react';
import { partRowOf } from '../engine/partParameters';
import { shorten } from '../engine/searchAddress';
import { KorvaneHeaderPop } from '../KorvaneAppBar';
import { useShowMessage } from '../messages';
import { useNavigator, usePage } from '../navigation/PageStack';
import { partListFile } from '../packedFiles';
import { cellText, readCsv } from '../partList';
import { assets } from '../platform/assets';
import { log } from '../platform/log';
import { MPUScreen } from './product-screen-MPU';

/** The message for a part number the catalogue does not hold. */
export const unknownPartMessage = (partNumber: string) => `No part ${shorten(partNumber)} in the catalogue`;

export function PartByNumber({ partNumber }: { partNumber: string }) {
  const nav = useNavigator();
  const { isTop } = usePage();
  const showMessage = useShowMessage();
  const [found, setFound] = useState<{ series: string; group: string } | null | undefined>(undefined);
  const told = useRef(false);

  useEffect(() => {
    let alive = true;
    assets()
      .loadText(partListFile)
      .then((text) => {
        if (!alive) return;
        const row = partRowOf(readCsv(text), partNumber);
        setFound(row ? { series: cellText(row[2]), group: cellText(row[3]) } : null);
      })
      .catch((error: unknown) => {
        log().error(`Unable to read ${partListFile}`, error);
        if (alive) setFound(null);
      });
    return () => {
      alive = false;
    };
  }, [partNumber]);

  useEffect(() => {
    if (found !== null || told.current || !isTop) return;
    told.current = true;
    showMessage(unknownPartMessage(partNumber));
    nav.pop();
  }, [found, isTop, nav, partNumber, showMessage]);

  if (found) return <MPUScreen partName={partNumber} series={found.series} group={found.group} />;
  return (
    <>
      <KorvaneHeaderPop />
      <Box
        component="main"
        aria-busy
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {found === undefined && <CircularProgress aria-label="Loading" />}
      </Box>
    </>
  );
}

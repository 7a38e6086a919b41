import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useCatalogue } from '../catalogue/useCatalogue';
import { lookUpDescription } from '../descriptions';
import { noOpenBoxes } from '../engine/cycle/openBoxes';
import { similarCriteria } from '../engine/cycle/similarCriteria';
import { buyAddress } from '../engine/parts/productLinks';
import { KorvaneHeaderPop } from '../KorvaneAppBar';
import { addressOf } from '../navigation/addresses';
import { PageMain, usePageRecord } from '../navigation/PageStack';
import { descriptionFile } from '../packedFiles';
import { clipboard } from '../platform/clipboard';
import { idle } from '../platform/idle';
import { openOutside } from '../platform/launcher';
import { log } from '../platform/log';
import { siteReachable } from '../platform/network';
import { reachability } from '../platform/reachability';
import { useOpen } from '../routes/openings';
import { buyHost, probeDomain } from '../settings';
import { useShowMessage } from '../shell/messages';
import { brandColour, sergoeFont, white } from '../shell/theme';
import { EnlargedDiagram } from './product/BlockDiagram';
import { Description } from './product/Description';
import { descriptionText } from './product/descriptionText';
import { Heading } from './product/Heading';
import { LoadingRing } from './product/LoadingRing';
import { PartCard } from './product/PartCard';
import { PartParameters, parametersTitle } from './product/PartParameters';
import { WithdrawnParameters } from './product/WithdrawnPart';
import { useShareLink } from './shareLink';

export interface MPUScreenProps {
  /**
   * Finds the part's row in the part list and goes into the page's own address, the shared one and
   * the "Buy" address, besides being shown and copied.
   */
  partName: string;
  series: string;
  /**
   * The key under which the description is looked up, so parts of one group show the same texts.
   */
  group: string;
}

/** The page's mutable data. A text of the description is undefined when the group's entry lacks it. */
export interface MPUScreenState {
  titleText: string | undefined;
  articleText: string | undefined;
  /**
   * The two lists use an empty array, not undefined, for "nothing to show"; `Description` then
   * leaves out the heading as well.
   */
  featureText: string[];
  applicationText: string[];
  subtitleText: string | undefined;
  pdfString: string | undefined;
  blockDiagram: string | undefined;
  /**
   * Becomes true in the same update that stores the texts, so the empty placeholders of
   * `initialState` are not drawn as a description.
   */
  loaded: boolean;
  /**
   * Assumed true until the diagram reports a failure; from then on a request to enlarge it changes
   * nothing.
   */
  diagramAvailable: boolean;
  diagramEnlarged: boolean;
}

/** Said when the datasheet's site cannot be reached, in place of the browser's error page. */
export const datasheetUnreachableMessage = "The datasheet can't be reached. Check your connection.";
/** Said when the maker's shop cannot be reached, in place of the browser's error page. */
export const buyUnreachableMessage = "The shop can't be reached. Check your connection.";

const initialState: MPUScreenState = {
  titleText: '',
  articleText: '',
  featureText: [],
  applicationText: [],
  subtitleText: '',
  pdfString: '',
  blockDiagram: '',
  loaded: false,
  diagramAvailable: true,
  diagramEnlarged: false,
};

/** The page of one orderable part: its card, "Buy", and the description of its group. */
export function MPUScreen({ partName, series, group }: MPUScreenProps) {
  const [state, setState] = useState<MPUScreenState>(initialState);
  const showMessage = useShowMessage();
  const openScreen = useOpen();
  const open = useRef(true);
  // The part's own row of the part list, looked up once the description is drawn (or its opening
  // has ended without one); null when it has none (a page opened from elsewhere has no parameters
  // to show), undefined until the list is read.
  const [described, setDescribed] = useState(false);
  const catalogue = useCatalogue(described);
  const partRow = catalogue.status === 'ready' ? (catalogue.catalogue.part(partName) ?? null) : undefined;
  usePageRecord(addressOf({ screen: 'part', partNumber: partName }));
  const shareLink = useShareLink();

  const findSimilar = useCallback(() => {
    if (!partRow) return;
    const criteria = similarCriteria(partRow);
    openScreen(
      { screen: 'search', criteria, boxes: noOpenBoxes },
      { transition: 'slide', address: addressOf({ screen: 'search', criteria }) },
    );
  }, [openScreen, partRow]);

  // connectionExecution: the probe first, then, whatever its outcome, the description. The part
  // list for the part's parameters is asked once that has been drawn, so that the description's
  // drawing waits for no reading of the list.
  useEffect(() => {
    open.current = true;
    let alive = true;

    const checkConnection = async () => {
      const result = await reachability().probe(probeDomain);
      if (!result.reachable) log().error(`Connectivity probe: ${result.reason}`);
    };

    const getData = async () => {
      let text: string;
      try {
        text = await descriptionText();
      } catch (error) {
        log().error(`Unable to read ${descriptionFile}`, error);
        return;
      }
      if (!alive) return;
      const found = lookUpDescription(text, group);
      if (!found.ok) {
        log().error(`No description for group "${group}": ${found.reason}`);
        return;
      }
      const d = found.description;
      setState((s) => ({
        ...s,
        titleText: d.titleText,
        articleText: d.articleText,
        featureText: [...d.featureText],
        applicationText: [...d.applicationText],
        subtitleText: d.subtitleText,
        pdfString: d.pdfString,
        blockDiagram: d.blockDiagram,
        loaded: true,
      }));
      log().info('loaded: true');
    };

    const connectionExecution = async () => {
      try {
        await checkConnection();
      } catch (error) {
        log().error('Connectivity probe failed; the description is not read', error);
        return;
      }
      if (!alive) return;
      await getData();
    };

    let cancel = () => {};
    void connectionExecution().finally(() => {
      // Once what was read has been drawn (or the opening has ended without it).
      if (alive) cancel = idle().schedule(() => setDescribed(true));
    });
    return () => {
      alive = false;
      open.current = false;
      cancel();
    };
  }, [group]);

  const copyPartName = () => {
    clipboard()
      .writeText(partName)
      .then(
        () => {
          if (open.current) showMessage('Copied to clipboard');
        },
        (error: unknown) => log().error('Unable to copy the part number', error),
      );
  };

  // The datasheet and the shop open outside the app only when their site answers: the browser
  // would show its own error page instead. The probe answers within its wait (4 s), well inside
  // the time the browser lets a tap open a window. A tap while one is being asked about adds
  // nothing.
  const asking = useRef(new Set<string>());
  const openChecked = (address: string, label: string, unreachable: string) => {
    if (asking.current.has(label)) return;
    asking.current.add(label);
    siteReachable(address)
      .then(
        (result) => {
          if (!open.current) return;
          if (result.reachable) openOutside(address, label);
          else {
            log().error(`${label}: ${result.reason}`);
            showMessage(unreachable, { topic: label });
          }
        },
        (error: unknown) => {
          // Nothing is known of the site: the address goes out as it would without the probe.
          log().error(`${label}: the probe failed`, error);
          if (open.current) openOutside(address, label);
        },
      )
      .finally(() => {
        asking.current.delete(label);
      });
  };
  const openDatasheet = () => {
    const address = state.pdfString;
    if (address === undefined) {
      log().error(`The description of group "${group}" has no datasheet address`);
      return;
    }
    openChecked(address, 'Download Datasheet', datasheetUnreachableMessage);
  };

  const diagramFailed = useCallback(() => {
    setState((s) => (s.diagramAvailable ? { ...s, diagramAvailable: false } : s));
  }, []);
  const enlargeDiagram = useCallback(() => {
    setState((s) => (s.diagramAvailable ? { ...s, diagramEnlarged: true } : s));
  }, []);
  const closeDiagram = useCallback(() => {
    setState((s) => ({ ...s, diagramEnlarged: false }));
  }, []);

  return (
    <>
      <KorvaneHeaderPop />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box
          component={PageMain}
          aria-label={`Product ${partName}`}
          // Under the enlarged diagram the page can be neither reached nor read.
          inert={state.diagramEnlarged}
          sx={{
            position: 'absolute',
            inset: 0,
            overflowY: 'auto',
            pb: 'calc(24px + env(safe-area-inset-bottom))',
          }}
        >
          <PartCard
            partName={partName}
            series={series}
            group={group}
            onCopy={copyPartName}
            onShare={() => void shareLink(addressOf({ screen: 'part', partNumber: partName }), partName)}
          />
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2.5 }}>
            <ButtonBase
              onClick={() => openChecked(buyAddress(partName, buyHost), 'Buy', buyUnreachableMessage)}
              sx={{
                width: 300,
                maxWidth: 'calc(100% - 30px)',
                height: 70,
                borderRadius: '15px',
                backgroundColor: brandColour,
                color: white,
                fontFamily: sergoeFont,
                fontSize: 24,
                fontWeight: 600,
              }}
            >
              Buy
            </ButtonBase>
          </Box>
          {state.loaded ? (
            <>
              <Description
                state={state}
                onDiagramFailed={diagramFailed}
                onEnlarge={enlargeDiagram}
                onDatasheet={openDatasheet}
              />
              {partRow === null && <WithdrawnParameters partNumber={partName} />}
              {partRow && (
                <PartParameters
                  row={partRow}
                  heading={<Heading>{parametersTitle}</Heading>}
                  onFindSimilar={findSimilar}
                />
              )}
            </>
          ) : (
            <Box sx={{ display: 'flex', justifyContent: 'center', mt: 5 }}>
              <LoadingRing />
            </Box>
          )}
        </Box>
        {state.diagramEnlarged && state.blockDiagram !== undefined && (
          <EnlargedDiagram address={state.blockDiagram} onClose={closeDiagram} />
        )}
      </Box>
    </>
  );
}

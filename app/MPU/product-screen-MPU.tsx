import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import LinkIcon from '@mui/icons-material/Link';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useCatalogue } from '../catalogue/useCatalogue';
import { lookUpDescription } from '../descriptions';
import { noOpenBoxes } from '../engine/cycle/openBoxes';
import { similarCriteria } from '../engine/cycle/similarCriteria';
import { buyAddress } from '../engine/parts/productLinks';
import { KorvaneHeaderPop } from '../KorvaneAppBar';
import { addressOf } from '../navigation/addresses';
import { usePageRecord } from '../navigation/PageStack';
import { descriptionFile, pdfIcon } from '../packedFiles';
import { assets, assetUrl } from '../platform/assets';
import { clipboard } from '../platform/clipboard';
import { openOutside } from '../platform/launcher';
import { log } from '../platform/log';
import { reachability } from '../platform/reachability';
import { useOpen } from '../routes/openings';
import { buyHost, probeDomain } from '../settings';
import { FitText } from '../shell/FitText';
import { useShowMessage } from '../shell/messages';
import {
  brandColour,
  brandInk,
  ink,
  lightBlue,
  lineGrey,
  mutedInk,
  paper,
  sergoeFont,
  textInk,
  white,
} from '../shell/theme';
import { BlockDiagram, EnlargedDiagram } from './product/BlockDiagram';
import { PartParameters, parametersTitle } from './product/PartParameters';
import { useShareLink } from './shareLink';

export interface MPUScreenProps {
  partName: string;
  series: string;
  group: string;
}

/** The page's mutable data. A text of the description is undefined when the group's entry lacks it. */
export interface MPUScreenState {
  titleText: string | undefined;
  articleText: string | undefined;
  featureText: string[];
  applicationText: string[];
  subtitleText: string | undefined;
  pdfString: string | undefined;
  blockDiagram: string | undefined;
  loaded: boolean;
  diagramAvailable: boolean;
  diagramEnlarged: boolean;
}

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

const oswald = '"Oswald", sans-serif';

/** The page of one orderable part: its card, "Buy", and the description of its group. */
export function MPUScreen({ partName, series, group }: MPUScreenProps) {
  const [state, setState] = useState<MPUScreenState>(initialState);
  const showMessage = useShowMessage();
  const openScreen = useOpen();
  const open = useRef(true);
  // The part's own row of the part list, looked up beside the description; null when it has
  // none (a page opened from elsewhere has no parameters to show), undefined until the list is read.
  const catalogue = useCatalogue();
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

  // connectionExecution: the probe first, then, whatever its outcome, the description.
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
        text = await assets().loadText(descriptionFile);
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

    void connectionExecution();
    return () => {
      alive = false;
      open.current = false;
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

  const openDatasheet = () => {
    if (state.pdfString === undefined) {
      log().error(`The description of group "${group}" has no datasheet address`);
      return;
    }
    openOutside(state.pdfString, 'Download Datasheet');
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
          component="main"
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
              onClick={() => openOutside(buyAddress(partName, buyHost), 'Buy')}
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

/** The circular progress indicator on a ring of the brand colour. */
function LoadingRing() {
  return (
    <Box sx={{ position: 'relative', width: 48, height: 48 }}>
      <CircularProgress
        variant="determinate"
        value={100}
        size={48}
        thickness={4}
        aria-hidden
        sx={{ position: 'absolute', inset: 0, color: brandColour }}
      />
      <CircularProgress
        size={48}
        thickness={4}
        aria-label="Loading description"
        sx={{ position: 'absolute', inset: 0, color: lightBlue }}
      />
    </Box>
  );
}

/** The card with the part number, series and group. */
function PartCard({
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

/** Items shown as "• " and the text, continuation lines aligned after the bullet. */
function BulletList({ items, label }: { items: string[]; label: string }) {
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

function Heading({ children }: { children: string }) {
  return (
    <Typography
      component="h3"
      sx={{ fontFamily: oswald, fontSize: 24, fontWeight: 400, color: brandInk, mt: 2.5, mb: 0.75 }}
    >
      {children}
    </Typography>
  );
}

/** The loaded form: the group's texts, the block diagram and the datasheet button. */
function Description({
  state,
  onDiagramFailed,
  onEnlarge,
  onDatasheet,
}: {
  state: MPUScreenState;
  onDiagramFailed: () => void;
  onEnlarge: () => void;
  onDatasheet: () => void;
}) {
  const { titleText, subtitleText, articleText, featureText, applicationText, blockDiagram } = state;
  return (
    <Box component="article" sx={{ px: '20px', mt: 3, color: textInk }}>
      {titleText !== undefined && (
        <Typography
          component="h2"
          sx={{ fontFamily: oswald, fontSize: 30, fontWeight: 400, lineHeight: 1.25, color: brandInk }}
        >
          {titleText}
        </Typography>
      )}
      {subtitleText !== undefined && (
        <Typography sx={{ fontSize: 18, color: mutedInk, mt: 0.75 }}>{subtitleText}</Typography>
      )}
      {articleText !== undefined && (
        <>
          <Heading>Description</Heading>
          <Typography sx={{ fontSize: 16, lineHeight: 1.5, whiteSpace: 'pre-line' }}>
            {articleText}
          </Typography>
        </>
      )}
      {featureText.length > 0 && (
        <>
          <Heading>Features</Heading>
          <BulletList items={featureText} label="Features" />
        </>
      )}
      {applicationText.length > 0 && (
        <>
          <Heading>Applications</Heading>
          <BulletList items={applicationText} label="Applications" />
        </>
      )}
      {blockDiagram !== undefined && (
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3 }}>
          <BlockDiagram
            address={blockDiagram}
            available={state.diagramAvailable}
            onFailed={onDiagramFailed}
            onOpen={onEnlarge}
          />
        </Box>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3 }}>
        <ButtonBase
          onClick={onDatasheet}
          aria-label="Download Datasheet"
          sx={{
            width: 300,
            maxWidth: '100%',
            height: 120,
            borderRadius: '15px',
            backgroundColor: brandColour,
            color: white,
            display: 'flex',
            overflow: 'hidden',
          }}
        >
          <Box
            sx={{
              width: '40%',
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Box
              component="img"
              src={assetUrl(pdfIcon)}
              alt=""
              draggable={false}
              sx={{ maxWidth: '70%', maxHeight: '70%', display: 'block' }}
            />
          </Box>
          <Box sx={{ width: '60%', px: 1, boxSizing: 'border-box', textAlign: 'center' }}>
            <FitText
              text={'Download\nDatasheet'}
              mode="scaleDown"
              lines="pre"
              baseSize={26}
              sx={{ fontFamily: sergoeFont, fontWeight: 600, textAlign: 'center' }}
            />
          </Box>
        </ButtonBase>
      </Box>
    </Box>
  );
}

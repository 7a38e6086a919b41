// The product page once its group's description is read: the group's title and texts, the block
// diagram and the button that opens the datasheet.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { pdfIcon } from '../../packedFiles';
import { assetUrl } from '../../platform/assets';
import { FitText } from '../../shell/FitText';
import { brandColour, brandInk, mutedInk, sergoeFont, textInk, white } from '../../shell/theme';
import { BlockDiagram } from './BlockDiagram';
import { BulletList } from './BulletList';
import { Heading, headingFont } from './Heading';

/** What the description draws of the page's state; a text is undefined when the group lacks it. */
export interface DescriptionState {
  /** The group's title and the line under it. */
  titleText: string | undefined;
  subtitleText: string | undefined;
  /** The running text under "Description". */
  articleText: string | undefined;
  /** The items under "Features" and "Applications"; an empty list leaves its heading out. */
  featureText: string[];
  applicationText: string[];
  /** The block diagram's image address. */
  blockDiagram: string | undefined;
  /** False once the diagram's image has failed. */
  diagramAvailable: boolean;
}

/** The loaded form: the group's texts, the block diagram and the datasheet button. */
export function Description({
  state,
  onDiagramFailed,
  onEnlarge,
  onDatasheet,
}: {
  state: DescriptionState;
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
          sx={{ fontFamily: headingFont, fontSize: 30, fontWeight: 400, lineHeight: 1.25, color: brandInk }}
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
        {/* A button holds phrasing content only: its icon and its words are laid out in spans. */}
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
            component="span"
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
          <Box
            component="span"
            sx={{ display: 'block', width: '60%', px: 1, boxSizing: 'border-box', textAlign: 'center' }}
          >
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

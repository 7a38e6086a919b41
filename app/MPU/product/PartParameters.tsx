// The product page's "Parameters": every cell of the part's row under the groups of the search,
// each value with its unit, and the way to a search for the part's neighbours.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode } from 'react';
import { parameterSections, parameterText } from '../../engine/table/partParameters';
import type { Row } from '../../partList';
import { brandInk, cellLine, ink, mutedInk, paper, sergoeFont } from '../../shell/theme';

/**
 * Built once as the module loads and shared by every part shown: the groups and their lines don't
 * depend on the part, only the cell read through `line.column` does.
 */
const sections = parameterSections();

/**
 * Also the section's accessible name, which stays the same when the caller's visible heading
 * differs, as with "Last known parameters" on a withdrawn part.
 */
export const parametersTitle = 'Parameters';
export const findSimilarLabel = 'Find similar';

/**
 * `memo` compares the props by identity, so a render is skipped only when the caller passes the
 * same `row`, `heading` element and callback again; a heading written inline in JSX is a new
 * element each time.
 */
export const PartParameters = memo(function PartParameters({
  row,
  heading,
  onFindSimilar,
}: {
  /**
   * Cells are read by position, so they must stand in the current column order. `WithdrawnPart`
   * therefore passes its kept cells through `rowUnder` first, under titles where index 0 is the
   * part number's and index 1 is `namesHeader[0]`.
   */
  row: Row;
  /** The page's heading element, "Parameters" in the page's own heading style. */
  heading: ReactNode;
  /**
   * The caller builds the criteria and opens the search; nothing here navigates.
   */
  onFindSimilar: () => void;
}) {
  // The keys need section titles that differ from each other, and columns that don't repeat within
  // a section. `pre-wrap` keeps line breaks inside a value.
  return (
    <Box component="section" aria-label={parametersTitle} sx={{ px: '20px', mt: 1 }}>
      {heading}
      <Box sx={{ display: 'flex', justifyContent: 'center', my: 1.5 }}>
        <ButtonBase
          onClick={onFindSimilar}
          sx={{
            width: 300,
            maxWidth: '100%',
            height: 56,
            borderRadius: '15px',
            border: `2px solid ${brandInk}`,
            backgroundColor: paper,
            color: brandInk,
            fontFamily: sergoeFont,
            fontSize: 20,
            fontWeight: 600,
          }}
        >
          {findSimilarLabel}
        </ButtonBase>
      </Box>
      {sections.map((section) => (
        <Box key={section.title} sx={{ mt: 2 }}>
          <Typography component="h4" sx={{ fontSize: 17, fontWeight: 700, color: brandInk, mb: 0.5 }}>
            {section.title}
          </Typography>
          <Box component="dl" aria-label={section.title} sx={{ m: 0 }}>
            {section.lines.map((line) => (
              <Box
                key={line.column}
                sx={{
                  display: 'flex',
                  gap: 1.5,
                  py: 0.75,
                  borderBottom: `1px solid ${cellLine}`,
                  fontSize: 15,
                  lineHeight: 1.35,
                }}
              >
                <Box
                  component="dt"
                  sx={{ flex: '0 0 45%', minWidth: 0, color: mutedInk, overflowWrap: 'anywhere' }}
                >
                  {line.title}
                </Box>
                <Box
                  component="dd"
                  sx={{
                    flex: 1,
                    minWidth: 0,
                    m: 0,
                    color: ink,
                    whiteSpace: 'pre-wrap',
                    overflowWrap: 'anywhere',
                  }}
                >
                  {parameterText(row[line.column], line.column)}
                </Box>
              </Box>
            ))}
          </Box>
        </Box>
      ))}
    </Box>
  );
});

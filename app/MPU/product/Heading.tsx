// The product page's headings: the group's title and the headings of its sections ("Description",
// "Features", "Applications", "Parameters") are set in Oswald.
import Typography from '@mui/material/Typography';
import { brandInk } from '../../shell/theme';

/** The typeface of the product page's headings. */
export const headingFont = '"Oswald", sans-serif';

/** The heading of one section of the product page. */
export function Heading({ children }: { children: string }) {
  return (
    <Typography
      component="h3"
      sx={{ fontFamily: headingFont, fontSize: 24, fontWeight: 400, color: brandInk, mt: 2.5, mb: 0.75 }}
    >
      {children}
    </Typography>
  );
}

// The page's opening the tests put in place of the browser's.
import type { HowOpened, PageOpening } from '../../app/platform/pageOpening';

/** A page opened as `how`. */
export const openedAs = (how: HowOpened): PageOpening => ({ howOpened: () => how });

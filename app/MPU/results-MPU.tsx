// Placeholder until the screen is built.
import type { Row } from '../partList';

export { namesHeader } from '../partList';

export function Results({ rows }: { rows: Row[] }) {
  return <main>{rows.length} parts</main>;
}

// One part's row of the part list, found by its part number without reading the whole list into
// a catalogue: the file is read as it arrives, record by record, and only the record whose part
// number matches is read into cells; the read stops there. A product page opened by its address
// draws its part from it long before the whole list is parsed.
import { cellText, fieldCell, type Row, readCsv } from '../engine/catalogue/partListFile';
import { partListFile } from '../packedFiles';
import { assets } from '../platform/assets';
import { partCatalogue } from './catalogue';

/**
 * Splits text into the part list's records as it comes: a record ends at CR LF outside a quoted
 * field (a field that begins with a double quote runs to its closing quote, a doubled quote
 * standing for one), as `readCsv` reads them.
 */
class Records {
  private text = '';
  private at = 0;
  private inQuote = false;
  private fieldStart = true;

  /** The records `piece` completes, each without its CR LF. */
  *add(piece: string): Generator<string> {
    this.text += piece;
    while (this.at < this.text.length) {
      const { length } = this.text;
      const c = this.text[this.at];
      if (this.inQuote) {
        if (c === '"') {
          // A quote at the end of what came so far may be the first of a doubled one.
          if (this.at + 1 >= length) return;
          if (this.text[this.at + 1] === '"') this.at += 1;
          else this.inQuote = false;
        }
      } else if (c === '"' && this.fieldStart) {
        this.inQuote = true;
      } else if (c === '\r') {
        if (this.at + 1 >= length) return;
        if (this.text[this.at + 1] === '\n') {
          yield this.text.slice(0, this.at);
          this.text = this.text.slice(this.at + 2);
          this.at = 0;
          this.fieldStart = true;
          continue;
        }
      }
      this.fieldStart = !this.inQuote && c === ',';
      this.at += 1;
    }
  }

  /** What is left once the text has ended: the last record, if it had no CR LF. */
  rest(): string | undefined {
    return this.text === '' ? undefined : this.text;
  }
}

/** The record's row when its part number is `partNumber`, as `PartCatalogue.part` finds it. */
function rowIfPart(record: string, partNumber: string): Row | undefined {
  const comma = record.indexOf(',');
  const first = comma < 0 ? record : record.slice(0, comma);
  // Only a quoted part number needs the whole record read to be known.
  if (!first.startsWith('"') && cellText(fieldCell(first)) !== partNumber) return undefined;
  const row = readCsv(record)[0];
  return row?.[0] !== undefined && cellText(row[0]) === partNumber ? row : undefined;
}

/**
 * The first row of the part list whose part number is `partNumber`; undefined when the list has
 * none. Rejects when the list cannot be read.
 */
export async function onePart(partNumber: string): Promise<Row | undefined> {
  const pieces = assets().streamText?.(partListFile);
  // A bundle that hands over only whole files: the kept catalogue's one read does.
  if (!pieces) return (await partCatalogue()).part(partNumber);
  const records = new Records();
  let header = true;
  const look = (record: string) => {
    if (header) {
      header = false;
      return undefined;
    }
    return rowIfPart(record, partNumber);
  };
  for await (const piece of pieces) {
    for (const record of records.add(piece)) {
      const row = look(record);
      if (row) return row;
    }
  }
  const last = records.rest();
  return last === undefined ? undefined : look(last);
}

// The description file: one JSON object whose members, named by the lower-cased group, hold
// the texts and addresses of each group's product page. The lookup never throws: every
// failure comes back as a value that names its reason.

/** What a product page shows for a group. A text that the entry lacks (or holds null) is undefined. */
export interface ProductDescription {
  readonly titleText: string | undefined;
  readonly articleText: string | undefined;
  readonly featureText: string[];
  readonly applicationText: string[];
  readonly subtitleText: string | undefined;
  readonly pdfString: string | undefined;
  readonly blockDiagram: string | undefined;
}

export type DescriptionLookup =
  | { readonly ok: true; readonly description: ProductDescription }
  | { readonly ok: false; readonly reason: string };

type TextMember = 'titleText' | 'articleText' | 'subtitleText' | 'pdfString' | 'blockDiagram';
type ListMember = 'featureText' | 'applicationText';

class LookupFailure {
  constructor(readonly reason: string) {}
}

function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return 'a string';
  return `a ${typeof value}`;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An own member of a decoded JSON object (never one inherited from Object.prototype). */
function member(object: Record<string, unknown>, name: string): unknown {
  return Object.hasOwn(object, name) ? object[name] : undefined;
}

function text(entry: Record<string, unknown>, name: TextMember): string | undefined {
  const value = member(entry, name);
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw new LookupFailure(`"${name}" is ${jsonType(value)}, not a string`);
}

function list(entry: Record<string, unknown>, name: ListMember): string[] {
  const value = member(entry, name);
  if (!Array.isArray(value)) {
    throw new LookupFailure(
      value === undefined ? `"${name}" is missing` : `"${name}" is ${jsonType(value)}, not an array`,
    );
  }
  const texts: string[] = [];
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    if (typeof element !== 'string') {
      throw new LookupFailure(`"${name}" item ${i} is ${jsonType(element)}, not a string`);
    }
    texts.push(element);
  }
  return texts;
}

/**
 * Finds the description of `group` in the description file's text. The entry's name is the
 * group in lower case (locale-independent). Gives the description, or a failure with its
 * reason: invalid JSON, a top level that is not an object, no entry or an entry that is not an
 * object, a list member that is not an array of strings, a text member of another JSON type.
 */
export function lookUpDescription(fileText: string, group: string): DescriptionLookup {
  try {
    if (typeof fileText !== 'string') return { ok: false, reason: 'the description file is not text' };
    if (typeof group !== 'string') return { ok: false, reason: 'the group is not a text' };
    let top: unknown;
    try {
      top = JSON.parse(fileText);
    } catch (error) {
      return { ok: false, reason: `invalid JSON: ${error instanceof Error ? error.message : String(error)}` };
    }
    if (!isObject(top)) return { ok: false, reason: `the top level is ${jsonType(top)}, not an object` };
    const key = group.toLowerCase();
    const entry = member(top, key);
    if (entry === undefined) return { ok: false, reason: `no entry named "${key}"` };
    if (!isObject(entry))
      return { ok: false, reason: `the entry "${key}" is ${jsonType(entry)}, not an object` };
    // Members are taken in this order, so the first bad one names the failure.
    const titleText = text(entry, 'titleText');
    const articleText = text(entry, 'articleText');
    const featureText = list(entry, 'featureText');
    const applicationText = list(entry, 'applicationText');
    const subtitleText = text(entry, 'subtitleText');
    const pdfString = text(entry, 'pdfString');
    const blockDiagram = text(entry, 'blockDiagram');
    return {
      ok: true,
      description: {
        titleText,
        articleText,
        featureText,
        applicationText,
        subtitleText,
        pdfString,
        blockDiagram,
      },
    };
  } catch (error) {
    if (error instanceof LookupFailure) {
      return { ok: false, reason: `the entry "${String(group).toLowerCase()}": ${error.reason}` };
    }
    return {
      ok: false,
      reason: `unexpected failure: ${error instanceof Error ? error.message : String(error)}`,
    };
  }
}

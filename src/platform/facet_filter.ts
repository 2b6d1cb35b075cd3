// The text form of a facet filter, "attribute:value", read the same way by every search adapter.
import { PlatformError } from './ports';

export interface FacetTerm {
  readonly attribute: string;
  readonly value: string;
  readonly negated: boolean;
}

/**
 * Splits at the first colon only (a value such as the user id "123:kakao" may hold colons) and trims
 * the blank after it. One leading "-" of the value (or of the attribute) negates; the rest is the
 * value as it stands, so "uid: --x" excludes the record "-x" and nothing else.
 */
export function parseFacet(text: unknown): FacetTerm {
  if (typeof text !== 'string') throw new PlatformError('invalid-argument', 'A facet filter is a text');
  const colon = text.indexOf(':');
  let attribute = colon < 0 ? '' : text.slice(0, colon).trim();
  let value = text.slice(colon + 1).trimStart();
  let negated = false;
  if (attribute.startsWith('-')) {
    negated = true;
    attribute = attribute.slice(1).trim();
  } else if (value.startsWith('-')) {
    negated = true;
    value = value.slice(1);
  }
  if (attribute === '') throw new PlatformError('invalid-argument', `A facet filter reads "attribute:value": ${text.slice(0, 80)}`);
  return { attribute, value, negated };
}

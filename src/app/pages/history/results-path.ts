// Lone surrogates cannot be written as UTF-8; encodeURIComponent would throw on them.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Percent-encodes text as one query value: only ASCII letters, digits and "-._~" stay literal,
 * so "&", "=", "#", "+" and blanks cannot split or end the value.
 */
export function encodeQueryValue(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD')).replace(
    /[!'()*]/g,
    (mark) => '%' + mark.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/** The request for one page; an empty search sends no `search` parameter at all. */
export function resultsPath(prefix: string, page: number, find: string): string {
  return prefix + String(page) + (find === '' ? '' : '&search=' + encodeQueryValue(find));
}

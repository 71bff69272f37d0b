/**
 * The schemes of a web page. Every other scheme either runs script in the document it lands
 * in (javascript:) or is no page of the web (data:, blob:, file:, about:, intent: ...).
 */
const pageSchemes: ReadonlySet<string> = new Set(['https:', 'http:']);

const leadingScheme = /^([a-zA-Z][a-zA-Z0-9+.-]*:)/;

/**
 * What every URL parser (WHATWG URL, the browser's, the system web view's) does to an address
 * before it reads it: leading and trailing C0 controls and spaces go, and so does every tab
 * and line break inside, which is how a scheme is hidden ("\tjava\nscript:").
 */
function asParsersRead(text: string): string {
  return text.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
}

/**
 * The address of a web page that `text` names, or null when it names no absolute http(s)
 * address. The scheme is read here as well as by `URL`: on the phone `URL` is React Native's
 * small stand-in, which does not parse. What goes on is the parsed form, never `text`.
 */
export function pageAddress(text: string): string | null {
  const address = asParsersRead(text);
  const scheme = leadingScheme.exec(address)?.[1].toLowerCase();
  if (scheme === undefined || !pageSchemes.has(scheme)) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return pageSchemes.has(url.protocol.toLowerCase()) ? url.href : null;
}

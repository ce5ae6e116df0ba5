// The scripts an exported index.html loads, in order, as the page names them ("/_expo/…/entry-….js").
export function pageScripts(html) {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/gi)].map((match) => match[1]);
}

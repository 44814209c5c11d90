/**
 * The address "Chart" may open: the server's link, read against the server's address when it is
 * a path, and only when it is a web page (http or https). Null for anything else, such as an
 * empty link, "javascript:" or "intent:".
 */
export function chartTarget(link: string, serverBase: string): string | null {
  const text = link.trim();
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(text, serverBase);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

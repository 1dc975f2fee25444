/** The base URL followed directly by the path; runs of slashes after the scheme become one. */
export function joinUrl(baseUrl: string, path: string): string {
  const joined = `${baseUrl}${path}`;
  const match = /^([a-z][a-z0-9+.-]*:\/\/)(.*)$/i.exec(joined);
  if (!match) return joined.replace(/\/{2,}/g, '/');
  const [rest, query = ''] = splitOnce(match[2], '?');
  return `${match[1]}${rest.replace(/\/{2,}/g, '/')}${query ? `?${query}` : ''}`;
}

function splitOnce(text: string, separator: string): [string, string?] {
  const at = text.indexOf(separator);
  return at < 0 ? [text] : [text.slice(0, at), text.slice(at + 1)];
}

// What the service writes to its console and log: no terminal control sequences from callers,
// no payment tokens.

const CONTROL = /[\p{Cc}\p{Cf}\u2028\u2029]/gu;

/** The text with every control or format character written as \u{…}, so a terminal shows it. */
export function printable(text: string, keepLineBreaks = false): string {
  return text.replace(CONTROL, (c) =>
    keepLineBreaks && c === '\n' ? c : `\\u{${c.codePointAt(0)!.toString(16)}}`,
  );
}

const TOKEN_IN_PATH = /(\/(?:checkout|verify)\/)[^/?#]+/g;
const TOKEN_IN_QUERY = /([?&](?:token|transaction_id)=)[^&#]*/gi;

/** A request address as the log shows it: the payment token in its path or query hidden. */
export function redactedUrl(url: string): string {
  return printable(url.replace(TOKEN_IN_PATH, '$1[caché]').replace(TOKEN_IN_QUERY, '$1[caché]'));
}

/** The line a failed request leaves on stderr: what was asked, then the error and its stack. */
export function failureLine(method: string, url: string, error: unknown): string {
  const detail = error instanceof Error ? (error.stack ?? error.message) : String(error);
  return `[erreur] ${method} ${redactedUrl(url)} : ${printable(detail, true)}\n`;
}

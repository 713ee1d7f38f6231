/*
 * Cuts a multipart body into parts, each with its headers and raw bytes. It works on buffers
 * throughout and decodes only the header text, so binary content comes through unchanged.
 */
import { emptyRecord } from './json.js';

export interface MultipartPart {
  headers: Record<string, string>;
  content: Buffer;
}

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

export function boundaryOf(contentType: string | undefined): string | null {
  // Accepts a quoted or a bare value: both boundary="abc" and boundary=abc; give abc.
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  return match ? (match[1] ?? match[2]) : null;
}

function parseHeaders(text: string): Record<string, string> {
  const headers = emptyRecord<string>();
  for (const line of text.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) {
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
  }
  return headers;
}

/** Splits a multipart/related body (as the Storage SDK builds it) into its parts. */
export function parseMultipartRelated(body: Buffer, boundary: string): MultipartPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  // The line break before a delimiter belongs to the delimiter, so it is searched for together and
  // stays out of the content.
  const nextDelimiter = Buffer.concat([CRLF, delimiter]);
  const parts: MultipartPart[] = [];
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    let cursor = start + delimiter.length;
    // Two dashes straight after the boundary mark the end of the body.
    if (body.subarray(cursor, cursor + 2).toString() === '--') {
      break;
    }
    if (body.subarray(cursor, cursor + 2).equals(CRLF)) {
      cursor += 2;
    }
    const end = body.indexOf(nextDelimiter, cursor);
    // A last part with no delimiter after it is dropped, while the parts found before it are still
    // returned.
    if (end === -1) {
      break;
    }
    const part = body.subarray(cursor, end);
    const headerEnd = part.indexOf(HEADER_END);
    parts.push(
      headerEnd === -1
        ? { headers: {}, content: part }
        : { headers: parseHeaders(part.subarray(0, headerEnd).toString('utf8')), content: part.subarray(headerEnd + HEADER_END.length) },
    );
    // Skips just the line break, leaving start on the dashes of the next delimiter, as the loop
    // expects.
    start = end + CRLF.length;
  }
  return parts;
}

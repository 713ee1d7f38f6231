import type { IncomingMessage, ServerResponse } from 'node:http';

export class BodyTooLargeError extends Error {}

export async function readBody(request: IncomingMessage, maxBytes: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    if (size > maxBytes) {
      throw new BodyTooLargeError(`Body larger than ${maxBytes} bytes`);
    }
    chunks.push(buffer);
  }
  return Buffer.concat(chunks);
}

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

/**
 * Pages that may use the backend: the app's own origin and pages served from this machine.
 * Requests without an Origin come from programs, not from web pages, and pass.
 */
export function isAllowedOrigin(origin: string | undefined, appOrigin: string): boolean {
  return origin === undefined || origin === appOrigin || LOOPBACK_ORIGIN.test(origin);
}

/**
 * CORS for the app's page, which is served from another origin; the server has refused other
 * origins before this runs. Tokens travel in headers, never cookies; requested headers are echoed.
 */
export function allowCors(request: IncomingMessage, response: ServerResponse, methods: string, exposedHeaders?: string): void {
  response.setHeader('Access-Control-Allow-Origin', request.headers.origin ?? '*');
  response.setHeader('Vary', 'Origin');
  response.setHeader('Access-Control-Allow-Methods', methods);
  const requested = request.headers['access-control-request-headers'];
  if (requested) {
    response.setHeader('Access-Control-Allow-Headers', requested);
  }
  if (exposedHeaders) {
    response.setHeader('Access-Control-Expose-Headers', exposedHeaders);
  }
  response.setHeader('Access-Control-Max-Age', '600');
}

export function sendJson(response: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text), ...headers });
  response.end(text);
}

export function sendEmpty(response: ServerResponse, status: number): void {
  response.writeHead(status, { 'Content-Length': 0 });
  response.end();
}

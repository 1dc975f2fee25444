import http from 'node:http';

import { overrideSettings } from '@/core/config/settings';

import type { AddressInfo } from 'node:net';

export type RecordedRequest = {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: unknown;
  rawBody: string;
};

export type ScriptedAnswer = {
  status?: number;
  /** Sent as JSON unless `text` is given. */
  json?: unknown;
  text?: string;
  contentType?: string;
  headers?: Record<string, string>;
  delayMs?: number;
  /** Closes the socket without answering. */
  drop?: boolean;
};

export type Handler =
  ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>);

/**
 * A real HTTP server on 127.0.0.1 whose answers are scripted per "METHOD /path".
 * Several answers for one route are used in turn, the last one repeating.
 */
/**
 * An API address where nothing answers: port 1 (tcpmux) has no listener here. A stopped server's
 * port would not do: another test's server may be given that free port meanwhile.
 */
export const REFUSED_API_URL = 'http://127.0.0.1:1/api';

export class LoopbackServer {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, Handler[]>();
  private readonly server = http.createServer((req, res) => void this.handle(req, res));
  /** Answers held back by `delayMs`: a stopped server sends none of them. */
  private readonly delays = new Set<ReturnType<typeof setTimeout>>();

  static async start(): Promise<LoopbackServer> {
    const server = new LoopbackServer();
    await new Promise<void>((resolve) => server.server.listen(0, '127.0.0.1', resolve));
    return server;
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/api`;
  }

  /** Points the app's settings at this server. */
  useAsApi(): this {
    overrideSettings({ apiBaseUrl: this.baseUrl });
    return this;
  }

  /** `route` is "METHOD /path" with the path after /api, e.g. "GET /auth/me". */
  on(route: string, ...answers: Handler[]): this {
    this.routes.set(route, answers);
    return this;
  }

  requestsTo(route: string): RecordedRequest[] {
    const [method, path] = route.split(' ');
    return this.requests.filter((r) => r.method === method && r.path === path);
  }

  reset(): void {
    this.requests.length = 0;
    this.routes.clear();
  }

  async stop(): Promise<void> {
    // A pending delay would keep the test worker alive after its last file.
    for (const timer of this.delays) clearTimeout(timer);
    this.delays.clear();
    const closed = new Promise<void>((resolve) => this.server.close(() => resolve()));
    this.server.closeAllConnections();
    await closed;
    overrideSettings(null);
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.delays.delete(timer);
        resolve();
      }, ms);
      this.delays.add(timer);
    });
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse) {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const rawBody = Buffer.concat(chunks).toString('utf8');
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname.replace(/^\/api/, '');
    let body: unknown = rawBody;
    try {
      body = rawBody ? JSON.parse(rawBody) : undefined;
    } catch {
      // Not JSON: kept as text.
    }
    const recorded: RecordedRequest = {
      method: req.method ?? 'GET',
      path,
      query: url.searchParams,
      headers: req.headers,
      body,
      rawBody,
    };
    this.requests.push(recorded);

    const key = `${recorded.method} ${path}`;
    const answers = this.routes.get(key);
    let handler: Handler | undefined;
    if (answers && answers.length > 0) handler = answers.length > 1 ? answers.shift() : answers[0];
    const answer: ScriptedAnswer = handler
      ? typeof handler === 'function'
        ? await handler(recorded)
        : handler
      : { status: 404, json: { message: `No script for ${key}` } };

    if (answer.delayMs) await this.pause(answer.delayMs);
    if (answer.drop) {
      req.socket.destroy();
      return;
    }
    const isText = answer.text !== undefined;
    const payload = isText ? answer.text! : JSON.stringify(answer.json ?? {});
    res.writeHead(answer.status ?? 200, {
      'Content-Type':
        answer.contentType ?? (isText ? 'text/plain; charset=utf-8' : 'application/json'),
      ...answer.headers,
    });
    res.end(payload);
  }
}

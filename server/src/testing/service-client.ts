import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { SERVICE_HEADERS } from './defaults.js';
import { LIVE_ID } from '../station.js';

/** An answer, and how long it took from the request to its last byte. */
export interface Answer {
  status: number;
  body: string;
  ms: number;
}

const TIMEOUT_MS = 15_000;

/** The live broadcast's comments, which the load and crash runs read and write. */
export const LIVE_COMMENTS = `mensagem/obter/${LIVE_ID}/`;

/**
 * A client of the interaction service over real HTTP, with up to `sockets` keep-alive
 * connections at once (one per simulated viewer). A request fails with the transport's error
 * (ECONNREFUSED, ECONNRESET...) or "timeout" after 15 s without an answer.
 */
export class ServiceClient {
  private readonly agent: Agent;

  constructor(
    private readonly origin: string,
    sockets: number,
  ) {
    this.agent = new Agent({ keepAlive: true, maxSockets: sockets });
  }

  call(method: 'GET' | 'POST', path: string, body?: object, token?: string): Promise<Answer> {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const headers: Record<string, string> = { ...SERVICE_HEADERS };
    if (payload !== undefined) headers['content-type'] = 'application/json';
    if (token !== undefined) headers['authorization'] = token;
    const started = performance.now();
    return new Promise((resolve, reject) => {
      const outgoing = request(`${this.origin}/api/${path}`, { method, headers, agent: this.agent }, (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', reject);
        incoming.on('end', () =>
          resolve({
            status: incoming.statusCode ?? 0,
            body: Buffer.concat(chunks).toString('utf8'),
            ms: performance.now() - started,
          }),
        );
      });
      outgoing.setTimeout(TIMEOUT_MS, () => outgoing.destroy(new Error('timeout')));
      outgoing.on('error', reject);
      outgoing.end(payload);
    });
  }

  /** Registers an account and logs it in; gives its token. */
  async account(nome: string, email: string): Promise<string> {
    const senha = `senha-${email}`;
    const created = await this.call('POST', 'usuario/', { nome, email, senha });
    if (created.status !== 201) throw new Error(`registration of ${email}: ${created.status} ${created.body}`);
    const login = await this.call('POST', 'auth/', { username: email, password: senha });
    const answer = login.status === 200 ? (JSON.parse(login.body) as { token?: { valor?: unknown } }) : {};
    const token = answer.token?.valor;
    if (typeof token !== 'string') throw new Error(`login of ${email}: ${login.status} ${login.body}`);
    return token;
  }

  /** Posts a comment on the live broadcast. */
  post(token: string, texto: string): Promise<Answer> {
    return this.call('POST', 'mensagem/', { texto, identificador: LIVE_ID }, token);
  }

  close(): void {
    this.agent.destroy();
  }
}

/** The error code of a failed request ("timeout" when the client gave up). */
export function failureCode(error: unknown): string {
  if (error instanceof Error) return 'code' in error && typeof error.code === 'string' ? error.code : error.message;
  return String(error);
}

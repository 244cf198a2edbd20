// bench:server: requests per second and p99 latency of the back end's read routes against a bare
// route of the same process (autocannon, 10 connections). Goal: worst route / bare route ≥ 0.8.
// The routes are measured in short slices, round after round, each round between two slices of
// the bare route: a route's ratio is the median over the rounds of its slice against the mean of
// the two bare slices around it, so that the machine's drift within a run cancels out.
// Measured the same way, the content routes' floor: a form POST that passes the token check and
// answers at once (the body read and parsed, the hook run), which no content route can beat.
// Also the cost of a login, which derives the password with scrypt on purpose.
// Each slice also gives the CPU of both sides: autocannon in this process (over its worker threads,
// which keep the main thread out of the way) and the server's process. Autocannon reads the
// answers without decoding them, so a compressed answer costs it no more than a plain one; the
// ratio is the server's as long as the server is the side near a whole core.
import autocannon from 'autocannon';
import { hashPassword } from '../server/src/credentials/passwords';
import { CONSTANTS } from '../src/util/app.constants';
import { BARE_PATH, type Backend, FORM_FLOOR_PATH, startBackend } from './lib/backend';
import { CONTENT_BODY, latestPath } from './lib/content-api';
import { type CpuShare, cpuShare } from './lib/cpu';
import { type Runs } from './lib/quiet';
import { median, ms, printMainLine, table } from './lib/report';
import { refuseBusyMachine } from './lib/quiet';

const CONNECTIONS = 10;
const WARM_UP_S = 1;
const SLICE_S = 1;
const ROUNDS = 9;
const COMMENTS = 50;
const LOGINS = 20;
const GOAL = 0.8;
/**
 * Autocannon's threads (BENCH_LOADER_WORKERS, for comparing). One thread writes every request and
 * parses every answer of the ten connections: on the bare route, the cheapest, it can need a whole
 * core as the server does, and then it holds the ratio's divisor down. The CPU columns show which
 * side is the limit.
 */
const LOADER_WORKERS = Number(process.env['BENCH_LOADER_WORKERS'] ?? 2);
/** With no workers, autocannon runs on this process's main thread. */
const LOADER_THREADS = Math.max(1, LOADER_WORKERS);
/** A side this near its cores (per thread) is the limit of the slice. */
const SATURATED = 0.9;
/**
 * The fastest slice of the bare route over its slowest, at most: on a quiet machine one-second
 * slices of the same route differ by a few per cent, and a slice a third slower than another is
 * other work taking the CPU, which makes the ratios of that round mean nothing.
 */
const BARE_SLICES_BOUND = 1.5;

const SERVICE_HEADERS = {
  'content-type': 'application/json',
  cod_cliente: CONSTANTS.cod_cliente,
  cod_aplicativo: CONSTANTS.cod_aplicativo,
};
/** What a phone's web view sends: the answers come back compressed. */
const BROWSER_ENCODING = { 'accept-encoding': 'gzip, deflate, br' };

interface Route {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

function formRoute(name: string, path: string): Route {
  return {
    name,
    method: 'POST',
    path,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: CONTENT_BODY,
  };
}

function contentRoute(name: string, path: string): Route {
  return formRoute(name, `/app/${path}`);
}

async function call(
  backend: Backend,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  auth?: string,
): Promise<unknown> {
  const answer = await fetch(`${backend.url}/api/${path}`, {
    method,
    headers: { ...SERVICE_HEADERS, ...(auth ? { authorization: auth } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
  const text = await answer.text();
  return text === '' ? undefined : JSON.parse(text);
}

/** An account, its token, and COMMENTS comments on one video. Returns the login body and the video id. */
async function prepare(backend: Backend): Promise<{ login: string; videoId: string; categoryId: number }> {
  const account = { nome: 'Bench', email: 'bench@example.com', senha: 'uma senha de teste' };
  await call(backend, 'POST', 'usuario/', account);
  const login = JSON.stringify({ username: account.email, password: account.senha });
  const session = (await call(backend, 'POST', 'auth/', JSON.parse(login))) as { token: { valor: string } };
  const videoId = '1';
  for (let n = 0; n < COMMENTS; n++) {
    await call(
      backend,
      'POST',
      'mensagem/',
      { texto: `Comentário ${n + 1}`, identificador: videoId },
      session.token.valor,
    );
  }
  const categories = (await (
    await fetch(`${backend.url}/app/categorias/tv/brovi/retorno/json`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: CONTENT_BODY,
    })
  ).json()) as { categoria: { id: number }[] };
  return { login, videoId, categoryId: categories.categoria[0]!.id };
}

async function load(
  backend: Backend,
  route: Route,
  headers: Record<string, string>,
  duration: number,
): Promise<autocannon.Result> {
  return autocannon({
    url: `${backend.url}${route.path}`,
    method: route.method,
    headers: { ...route.headers, ...headers },
    body: route.body,
    connections: CONNECTIONS,
    workers: LOADER_WORKERS,
    duration,
  });
}

interface Slice {
  result: autocannon.Result;
  cpu: CpuShare;
}

/** One slice of load; a route that answers anything but 2xx stops the benchmark. */
async function measure(
  backend: Backend,
  route: Route,
  headers: Record<string, string>,
  duration = SLICE_S,
): Promise<Slice> {
  const slice = await cpuShare(backend.child.pid!, () => load(backend, route, headers, duration));
  const { non2xx, errors } = slice.result;
  if (non2xx > 0 || errors > 0) throw new Error(`${route.name}: ${non2xx} answers outside 2xx, ${errors} errors`);
  return slice;
}

interface RouteFigures {
  perSecond: number[];
  p50: number[];
  p99: number[];
  bytes: number[];
  /** Cores busy on each side. */
  loaderCpu: number[];
  serverCpu: number[];
  /** Against the bare route, one a round. */
  ratios: number[];
}

/**
 * ROUNDS rounds of one slice of each route, each round opened and closed by a slice of the bare
 * route (after a warm-up of every route).
 */
async function measureRounds(
  backend: Backend,
  routes: readonly Route[],
  bare: Route,
  headers: Record<string, string>,
): Promise<Map<Route, RouteFigures>> {
  for (const route of [...routes, bare]) await measure(backend, route, headers, WARM_UP_S);
  const figures = new Map<Route, RouteFigures>(
    [...routes, bare].map((route) => [
      route,
      { perSecond: [], p50: [], p99: [], bytes: [], loaderCpu: [], serverCpu: [], ratios: [] },
    ]),
  );
  const keep = (route: Route, { result, cpu }: Slice): number => {
    const perSecond = result.requests.average;
    const figure = figures.get(route)!;
    figure.loaderCpu.push(cpu.loader);
    figure.serverCpu.push(cpu.server);
    figure.perSecond.push(perSecond);
    figure.p50.push(result.latency.p50);
    figure.p99.push(result.latency.p99);
    figure.bytes.push(result.throughput.average / Math.max(1, perSecond));
    return perSecond;
  };
  let bareBefore = keep(bare, await measure(backend, bare, headers));
  for (let round = 0; round < ROUNDS; round++) {
    const perSecond = new Map<Route, number>();
    for (const route of routes) perSecond.set(route, keep(route, await measure(backend, route, headers)));
    const bareAfter = keep(bare, await measure(backend, bare, headers));
    for (const route of routes) figures.get(route)!.ratios.push(perSecond.get(route)! / ((bareBefore + bareAfter) / 2));
    bareBefore = bareAfter;
  }
  return figures;
}

/**
 * Which side holds the bare route back, the fastest route and so the one where autocannon's own
 * cost weighs most: the server runs its requests on one thread, autocannon on LOADER_THREADS.
 */
function limitLine(encoding: string, loader: number, server: number): string {
  const limit =
    loader >= SATURATED * LOADER_THREADS
      ? 'autocannon is the limit: the ratios are NOT the server’s'
      : server >= SATURATED
        ? 'the server is the limit'
        : 'neither side near its cores (the machine?)';
  return (
    `Bare route (${encoding}): autocannon ${loader.toFixed(2)} cores of its ${LOADER_THREADS} threads, ` +
    `the server ${server.toFixed(2)}: ${limit}`
  );
}

async function loginCost(
  backend: Backend,
  login: string,
): Promise<{ scrypt: number; login: number; perSecond: number }> {
  const scrypt: number[] = [];
  for (let n = 0; n < LOGINS; n++) {
    const start = performance.now();
    await hashPassword('uma senha de teste');
    scrypt.push(performance.now() - start);
  }
  const logins: number[] = [];
  for (let n = 0; n < LOGINS; n++) {
    const start = performance.now();
    await call(backend, 'POST', 'auth/', JSON.parse(login));
    logins.push(performance.now() - start);
  }
  const route: Route = { name: 'login', method: 'POST', path: '/api/auth/', headers: SERVICE_HEADERS, body: login };
  const result = await load(backend, route, {}, 3);
  return { scrypt: median(scrypt), login: median(logins), perSecond: result.requests.average };
}

async function main(): Promise<void> {
  refuseBusyMachine();
  const backend = await startBackend({ entry: 'bench/server-under-test.ts' });
  try {
    const { login, videoId, categoryId } = await prepare(backend);
    const routes: Route[] = [
      contentRoute('latest videos, page 2', latestPath(2)),
      contentRoute('category page 2', latestPath(2, categoryId)),
      contentRoute('search "são"', 'videos/tv/brovi/filtro/s%C3%A3o/retorno/json'),
      {
        name: `comments (${COMMENTS})`,
        method: 'GET',
        path: `/api/mensagem/obter/${videoId}/`,
        headers: SERVICE_HEADERS,
      },
    ];
    // Not a route of the app: what the content routes cost before any work of their own.
    const floor = formRoute('form POST floor', FORM_FLOOR_PATH);
    const bare: Route = { name: 'bare route', method: 'GET', path: BARE_PATH };
    console.log(
      `autocannon, ${CONNECTIONS} connections; ${ROUNDS} rounds of ${SLICE_S} s a route between slices of the bare ` +
        `route, after ${WARM_UP_S} s of warm-up each; one server process (log off); autocannon in ` +
        `${LOADER_THREADS} thread(s). Medians over the slices; CPU in cores kept busy.`,
    );
    const rows: (string | number)[][] = [
      ['route', 'encoding', 'req/s', 'p50', 'p99', 'bytes/req', 'vs bare', 'autocannon CPU', 'server CPU'],
    ];
    let compressed = new Map<Route, RouteFigures>();
    const bareSlices: Runs[] = [];
    for (const [encoding, headers] of [
      ['br/gzip', BROWSER_ENCODING],
      ['none', {}],
    ] as const) {
      const figures = await measureRounds(backend, [...routes, floor], bare, headers);
      if (encoding === 'br/gzip') compressed = figures;
      const bareRun = figures.get(bare)!;
      bareSlices.push({ name: `the bare route (${encoding})`, values: bareRun.perSecond, bound: BARE_SLICES_BOUND });
      console.log(limitLine(encoding, median(bareRun.loaderCpu), median(bareRun.serverCpu)));
      for (const [route, figure] of figures) {
        rows.push([
          route.name,
          encoding,
          Math.round(median(figure.perSecond)),
          ms(median(figure.p50)),
          ms(median(figure.p99)),
          Math.round(median(figure.bytes)),
          route === bare ? '' : median(figure.ratios).toFixed(2),
          median(figure.loaderCpu).toFixed(2),
          median(figure.serverCpu).toFixed(2),
        ]);
      }
    }
    console.log(table(rows));

    const cost = await loginCost(backend, login);
    console.log(
      `Login: scrypt alone ${ms(cost.scrypt)} (median of ${LOGINS}), a whole login ${ms(cost.login)} one at a time, ` +
        `${Math.round(cost.perSecond)} logins/s with ${CONNECTIONS} connections`,
    );

    const ratios = routes.map((route) => ({ name: route.name, ratio: median(compressed.get(route)!.ratios) }));
    const worst = ratios.reduce((a, b) => (b.ratio < a.ratio ? b : a));
    console.log(
      `Throughput against the bare route (br/gzip): ${ratios.map((r) => `${r.name} ${r.ratio.toFixed(2)}`).join(', ')}`,
    );
    console.log(
      `Floor of the content routes: a form POST that passes the token check and answers {"ok":true}, ` +
        `${median(compressed.get(floor)!.ratios).toFixed(2)} of the bare route`,
    );
    printMainLine(
      `bench:server worst route (${worst.name}) / bare`,
      worst.ratio.toFixed(2),
      `≥ ${GOAL}`,
      worst.ratio >= GOAL,
      bareSlices,
    );
  } finally {
    await backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

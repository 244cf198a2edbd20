import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { HttpAnswer } from './arbitrary-answers';

/** One request that the app sent, as the fake back end saw it. */
export interface SeenRequest {
  readonly method: string;
  readonly url: string;
  /** The body as it went on the wire, read as JSON when it is JSON. */
  readonly body: unknown;
  readonly resposta: HttpAnswer;
}

/** Answers one request of the testing back end as `resposta` says. */
export function answerRequest(pedido: TestRequest, resposta: HttpAnswer): void {
  if (resposta.tipo === 'rede') {
    pedido.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    return;
  }
  pedido.flush(resposta.corpo, { status: resposta.status, statusText: 'Fuzz' });
}

function corpoEnviado(pedido: TestRequest): unknown {
  const corpo = pedido.request.serializeBody();
  if (typeof corpo !== 'string') {
    return corpo;
  }
  try {
    return JSON.parse(corpo) as unknown;
  } catch {
    return corpo;
  }
}

/** One turn of the event loop; with Vitest's fake timers, the timers due now run too. */
function umaVolta(): Promise<unknown> {
  return vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(0) : new Promise((pronto) => setTimeout(pronto));
}

/**
 * Answers every request the app sends, through `escolher` (which gets the request and how many of
 * its operation came before), until the app has gone quiet: three turns of the event loop without
 * a new request. `depoisDeCada` runs after every answer, e.g. to render the screen.
 */
export async function answerUntilQuiet(
  backend: HttpTestingController,
  escolher: (pedido: TestRequest) => HttpAnswer,
  depoisDeCada: () => void = () => undefined,
): Promise<SeenRequest[]> {
  const vistos: SeenRequest[] = [];
  for (let quietas = 0; quietas < 3; ) {
    await umaVolta();
    const pendentes = backend.match(() => true);
    quietas = pendentes.length === 0 ? quietas + 1 : 0;
    for (const pedido of pendentes) {
      const resposta = escolher(pedido);
      const { method, urlWithParams } = pedido.request;
      vistos.push({ method, url: urlWithParams, body: corpoEnviado(pedido), resposta });
      answerRequest(pedido, resposta);
      depoisDeCada();
    }
  }
  return vistos;
}

/**
 * Answers taken in turn from one list per operation; `operacao` names the operation of a request
 * (e.g. by its path). An operation whose list is used up starts again from its first answer.
 */
export function inTurns(
  respostas: Readonly<Record<string, readonly HttpAnswer[]>>,
  operacao: (pedido: TestRequest) => string,
): (pedido: TestRequest) => HttpAnswer {
  const usadas = new Map<string, number>();
  return (pedido) => {
    const nome = operacao(pedido);
    const lista = respostas[nome];
    if (!lista || lista.length === 0) {
      throw new Error(`no answers for ${nome} (${pedido.request.urlWithParams})`);
    }
    const vez = usadas.get(nome) ?? 0;
    usadas.set(nome, vez + 1);
    return lista[vez % lista.length];
  };
}

/** Parts of an address that only a malformed record puts into a path. */
export const PATH_LEFTOVERS = /undefined|%5Bobject|obter\/\/|categoria\/\//;

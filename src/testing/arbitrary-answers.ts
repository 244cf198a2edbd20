import fc from 'fast-check';

/**
 * Answers of every shape for the two back ends, for the fuzz tests: records with missing, extra
 * and mistyped fields, `null`, huge texts, ids as numbers and as texts, unreadable dates, markup
 * and script in every text, and bodies that are not JSON at all.
 */

/** Texts that a page must show as text, never run or interpret. */
const MARCACAO = [
  '<script>document.body.dataset.x="1"</script>',
  '<img src=x onerror="document.body.dataset.x=1">',
  '"><svg onload=alert(1)>',
  "{{ constructor.constructor('alert(1)')() }}",
  'javascript:alert(1)',
  '\u0000\u202e\ufeff',
  'linha 1\nlinha 2\r\n\tlinha 3',
  '😀👍🏽 çãé',
];

/** A text of 200 000 characters, built once. */
const TEXTO_ENORME = 'Ж'.repeat(200_000);

/**
 * Objects that JSON carries but that cannot be turned into text (`String(v)` throws): the shape a
 * careless template or `String(id)` trips over.
 */
const SEM_TEXTO: unknown[] = [{ toString: 1 }, { toString: 'x', valueOf: 1 }, { valueOf: {}, toString: [] }];

export const texto: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: fc.string({ maxLength: 30 }) },
  { weight: 3, arbitrary: fc.constantFrom(...MARCACAO) },
  { weight: 1, arbitrary: fc.constantFrom('', ' ', TEXTO_ENORME) },
);

/** Something typed into a required field: never empty (an empty one is refused before any request). */
export const typedText = texto.filter((t) => t !== '');

/**
 * What an e-mail field can hold: the browser itself strips line breaks and the blanks around the
 * text of an e-mail input.
 */
export const typedEmail = typedText.filter((t) => t.trim() === t && !/[\r\n]/.test(t));

/** Any JSON value, the untextable objects included. */
export const anyValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  { weight: 2, arbitrary: texto },
  { weight: 2, arbitrary: fc.constantFrom(null, true, 0, -1, 1e21, [], {}, ...SEM_TEXTO) },
);

/** Either a value of the right form or anything at all. */
function ouQualquer<T>(certo: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 3, arbitrary: certo }, { weight: 1, arbitrary: anyValue });
}

export const id: fc.Arbitrary<unknown> = ouQualquer(
  fc.oneof(
    fc.integer(),
    fc.nat().map(String),
    fc.constantFrom(547, '547', ' 547', '', '0', 'a/b?c#d', '../../x', '1e3'),
  ),
);

const data: fc.Arbitrary<unknown> = ouQualquer(
  fc.oneof(
    fc.date({ min: new Date(-8.64e15), max: new Date(8.64e15), noInvalidDate: true }).map((d) => d.toISOString()),
    fc.constantFrom('2026-12-20T18:30:00', '2026-13-45', '31/12/2026', 'ontem', '99999-01-01', '', 'NaN'),
    fc.integer(),
  ),
);

/** Keys the app reads somewhere, given odd values as extra fields of any record. */
const CHAVES_CONHECIDAS = ['videos', 'categoria', 'usuario', 'token', 'valor', 'id', 'toString', 'constructor'];

const extras: fc.Arbitrary<Record<string, unknown>> = fc.dictionary(
  fc.oneof(fc.string({ maxLength: 8 }), fc.constantFrom(...CHAVES_CONHECIDAS)),
  anyValue,
  { maxKeys: 3 },
);

/**
 * A record with the given fields, each of them possibly mistyped, missing (all but `presentes`)
 * or joined by extras.
 */
function registro(campos: Record<string, fc.Arbitrary<unknown>>, presentes: string[] = []): fc.Arbitrary<unknown> {
  return fc
    .tuple(extras, fc.record(campos, { requiredKeys: presentes }))
    .map(([mais, proprios]) => Object.assign(JSON.parse(JSON.stringify(mais)) as object, proprios));
}

/** A list of entries of mostly the right form, now and then something else in its place. */
export function listOf(entrada: fc.Arbitrary<unknown>, maxLength = 12): fc.Arbitrary<unknown> {
  return ouQualquer(fc.array(ouQualquer(entrada), { maxLength }));
}

/** Category titles that videos also name, so that some videos find their category. */
export const CATEGORY_TITLES = fc.constantFrom('Jornalismo', 'Esporte');

const endereco = ouQualquer(
  fc.oneof(
    fc.webUrl().map((u) => u.replace(/^https?:/, '')),
    texto,
  ),
);

function videoCom(categoriaDoVideo: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return registro({ id, titulo: ouQualquer(texto), categoria: categoriaDoVideo, capa: endereco, url: endereco, data }, [
    'id',
    'titulo',
    'categoria',
    'url',
  ]);
}

export const video = videoCom(ouQualquer(fc.oneof(texto, CATEGORY_TITLES)));

/** A page of videos that all name one of `TITULOS` as their category (the rest of each record fuzzed). */
export const categoryPage: fc.Arbitrary<unknown> = fc.record({
  videos: fc.array(videoCom(CATEGORY_TITLES), { minLength: 2, maxLength: 12 }),
});

export const categoria: fc.Arbitrary<unknown> = registro(
  { id, titulo: ouQualquer(fc.oneof(texto, CATEGORY_TITLES)), videos: listOf(video, 3) },
  ['id', 'titulo'],
);

export const mensagem: fc.Arbitrary<unknown> = registro(
  { id, texto: ouQualquer(texto), usuario: ouQualquer(registro({ nome: ouQualquer(texto) })), dataCriacao: data },
  ['id', 'texto', 'usuario'],
);

/** An answer object carrying the list `chave`, or any other JSON value in its place. */
function respostaComLista(chave: string, entrada: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return ouQualquer(registro({ [chave]: listOf(entrada) }, [chave]));
}

export const videosAnswer = respostaComLista('videos', video);
export const categoriesAnswer = respostaComLista('categoria', categoria);
export const commentsAnswer: fc.Arbitrary<unknown> = ouQualquer(fc.array(ouQualquer(mensagem), { maxLength: 12 }));

/** A token: mostly a usable text, sometimes one that no HTTP header can carry. */
export const token = ouQualquer(
  fc.oneof(
    fc.stringMatching(/^[A-Za-z0-9._~+/=-]{1,64}$/),
    fc.constantFrom('', '   ', 'tok\r\nX-Injetado: 1', 'tök€n', 'a\u0000b', TEXTO_ENORME),
  ),
);

export const loginAnswer: fc.Arbitrary<unknown> = ouQualquer(
  registro({
    usuario: ouQualquer(
      registro({ id, nome: ouQualquer(texto), email: ouQualquer(texto), username: ouQualquer(texto), password: texto }),
    ),
    token: ouQualquer(registro({ valor: token })),
  }),
);

/** How the back end answers one request. */
export type HttpAnswer =
  | { readonly tipo: 'corpo'; readonly status: number; readonly corpo: string }
  | { readonly tipo: 'rede' };

/** Bodies that are not JSON: empty, a page, cut off. */
const NAO_JSON = ['', '<html><body>Erro</body></html>', '{"videos": [', 'undefined', 'NaN', '\u0000'];

/**
 * One answer to a request whose success body is `corpo`: mostly a success with that body as JSON,
 * also a success with a body that is not JSON, an error status, or no answer at all.
 */
export function httpAnswer(corpo: fc.Arbitrary<unknown>): fc.Arbitrary<HttpAnswer> {
  return fc.oneof(
    {
      weight: 8,
      arbitrary: fc.record({
        tipo: fc.constant('corpo' as const),
        status: fc.constantFrom(200, 200, 201),
        corpo: corpo.map((valor) => JSON.stringify(valor) ?? 'null'),
      }),
    },
    {
      weight: 1,
      arbitrary: fc.record({
        tipo: fc.constant('corpo' as const),
        status: fc.constantFrom(200, 204),
        corpo: fc.constantFrom(...NAO_JSON),
      }),
    },
    {
      weight: 1,
      arbitrary: fc.record({
        tipo: fc.constant('corpo' as const),
        status: fc.constantFrom(400, 401, 404, 409, 500, 502, 503),
        corpo: fc.oneof(
          fc.constantFrom(...NAO_JSON),
          corpo.map((valor) => JSON.stringify(valor) ?? 'null'),
        ),
      }),
    },
    { weight: 1, arbitrary: fc.constant({ tipo: 'rede' as const }) },
  );
}

/** Whether the app reads this answer as a success with a JSON body. */
export function isJsonSuccess(resposta: HttpAnswer): boolean {
  if (resposta.tipo !== 'corpo' || resposta.status < 200 || resposta.status > 299) {
    return false;
  }
  try {
    JSON.parse(resposta.corpo);
    return true;
  } catch {
    return false;
  }
}

/** Whether the answer has a success status, whatever its body. */
export function isSuccess(resposta: HttpAnswer): boolean {
  return resposta.tipo === 'corpo' && resposta.status >= 200 && resposta.status <= 299;
}

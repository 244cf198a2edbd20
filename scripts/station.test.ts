/*
 * Checks which station settings are accepted, which of them a release refuses, and what each
 * refusal says. Most tests hand a data object straight to checkStation or demoValues, with the
 * app's own constants as the default table. Tests of file reading write small repository roots
 * into temporary folders, which are collected in one list and removed at the end. The demo
 * station, the real docs and the build script are taken from the repository itself, so changes
 * there can change these results.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { CONSTANTS } from '../src/util/app.constants';
import { docPlaceholders } from './doc-placeholders.mjs';
import { demoValues } from './station-settings.mjs';
import { type Settings, checkStation, readStation, stationSettings } from './station.mjs';

const ROOT = join(dirname(new URL(import.meta.url).pathname), '..');
/**
 * The same table that the app compiles, so changing a default there also changes what counts as
 * the demo's value here.
 */
const DEFAULTS: Settings = CONSTANTS;

/** Every setting that a station sets, at a value of its own. */
const RELEASE_SETTINGS: Settings = {
  url_api: 'https://conteudo.tvexemplo.com.br/app/',
  token_api: '5e1d9c3b7a2f48e6b0d4c8a1f3e7b9d2',
  url_servico: 'https://interacao.tvexemplo.com.br/api/',
  url_capa_ao_vivo: 'https://www.exemplo.com.br/app/app_chosen_cover_image',
  email_destinatario: 'comercial@exemplo.com.br',
  email_destinatario_denuncia: 'redacao@exemplo.com.br',
  push_app_id: '7c3e9a15-2b4d-4f68-9a0c-e1d5b3f7a942',
  push_numero_projeto: '9876543210987',
  perfil_twitter: '@tvexemplo',
  perfil_facebook: 'tvexemplo',
  perfil_instagram: 'tv.exemplo',
  url_site: 'https://www.exemplo.com.br/',
  legenda_twitter: 'x.com/tvexemplo',
  legenda_facebook: 'facebook.com/tvexemplo',
  legenda_instagram: 'instagram.com/tv.exemplo',
  legenda_site: 'www.exemplo.com.br',
  url_politica_privacidade: 'https://www.exemplo.com.br/privacidade',
  url_termos_uso: 'https://www.exemplo.com.br/termos',
};
/**
 * Everything but the settings is valid, so a problem reported for this data comes from the
 * settings. They are typed loosely so that a test can pass a value of the wrong type.
 */
const station = (settings: Record<string, unknown>) => ({
  appId: 'br.com.exemplo.tv',
  appName: 'TV Exemplo',
  mediaHosts: ['media.exemplo.com.br'],
  settings,
});
/**
 * Serves only as the prefix of the expected messages; checkStation gets its data as an object and
 * reads no file.
 */
const FILE = 'stations/exemplo/station.json';

/**
 * Each root is added as soon as it is made, so it is removed even when a later step of its test
 * fails.
 */
const scratch: string[] = [];
afterAll(() => scratch.forEach((dir) => rmSync(dir, { recursive: true, force: true })));
/** A repository root whose stations/ holds the given station.json texts. */
function rootWith(stations: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'stations-'));
  scratch.push(root);
  for (const [name, text] of Object.entries(stations)) {
    mkdirSync(join(root, 'stations', name), { recursive: true });
    // The text is written as it is, so a test can also store something that is not JSON. With no
    // stations given, not even the stations folder is made.
    writeFileSync(join(root, 'stations', name, 'station.json'), text);
  }
  return root;
}

describe("a station's settings", () => {
  it('accept a station that sets each of them, and the default table itself', () => {
    expect(checkStation(station(RELEASE_SETTINGS), FILE, DEFAULTS).settings).toEqual(RELEASE_SETTINGS);
    // The default table also holds settings that every station shares. They pass because their
    // values equal the defaults; any other value would be refused.
    expect(() => checkStation(station(DEFAULTS), FILE, DEFAULTS)).not.toThrow();
  });

  // Each row breaks one rule, often narrowly: the first token has 31 digits instead of 32, the
  // second has capitals, the project number has 12 digits instead of 13, and the last group of the
  // UUID has 11 instead of 12. "{ID}" fails because the placeholder is matched with its case.
  it.each([
    ['url_api', 'https://api.exemplo.com.br/', 'an http(s) address whose path ends in "app/"'],
    ['url_api', 'api.exemplo.com.br/app/', 'an http(s) address whose path ends in "app/"'],
    ['url_servico', 'https://servico.exemplo.com.br/app/', 'an http(s) address whose path ends in "api/"'],
    ['token_api', '3f9c2a7d5b8e41f6a0c9d2e7b4f1a8c', '32 lowercase hexadecimal digits'],
    ['token_api', '3F9C2A7D5B8E41F6A0C9D2E7B4F1A8C3', '32 lowercase hexadecimal digits'],
    ['url_capa_ao_vivo', 'ftp://www.exemplo.com.br/capa', 'an http(s) address'],
    ['email_destinatario', 'comercial.exemplo.com.br', 'one e-mail address'],
    ['email_destinatario_denuncia', 'a@exemplo.com.br, b@exemplo.com.br', 'one e-mail address'],
    ['push_app_id', '00000000-0000-4000-8000-00000000000', 'a UUID in lowercase hexadecimal digits (8-4-4-4-12)'],
    ['push_numero_projeto', '123456789012', '13 decimal digits'],
    ['perfil_twitter', 'tvexemplo', 'the account name with "@" in front'],
    ['perfil_instagram', 'instagram.com/tvexemplo', 'an account name, without blanks, "/" or "@"'],
    ['url_site', 'www.exemplo.com.br', 'an http(s) address'],
    [
      'legenda_facebook',
      'https://facebook.com/tvexemplo',
      'a web address without scheme: the domain, "/", the account name',
    ],
    ['legenda_site', 'https://www.exemplo.com.br', 'a host name, lower case'],
    ...[
      'https://www.exemplo.com.br/videos/',
      'https://www.exemplo.com.br/videos/{ID}',
      'www.exemplo.com.br/v/{id}',
    ].map((value) => [
      'url_compartilhamento',
      value,
      'empty or an http(s) address with "{id}" where the video\'s id goes',
    ]),
  ])('refuse %s = "%s"', (key, value, rule) => {
    // One setting is enough here, since only the settings that a station gives are checked and a
    // missing one is no problem. toThrow with a string looks for it within the message.
    expect(() => checkStation(station({ [key]: value }), FILE, DEFAULTS)).toThrow(
      `${FILE}: settings.${key} must be ${rule}, got ${JSON.stringify(value)}`,
    );
  });

  it('take a station whose interaction service lacks the moderation routes, and only a boolean for it', () => {
    expect(() => checkStation(station({ servico_moderacao: false }), FILE, DEFAULTS)).not.toThrow();
    // The type is compared with the default's before the setting is let through as a free choice,
    // so the text "false" is refused although the boolean passes.
    expect(() => checkStation(station({ servico_moderacao: 'false' }), FILE, DEFAULTS)).toThrow(
      `${FILE}: settings.servico_moderacao must be a boolean, like its default`,
    );
    expect(() => checkStation(station({ url_termos_uso: 'termos.html' }), FILE, DEFAULTS)).toThrow(
      `${FILE}: settings.url_termos_uso must be an http(s) address, got "termos.html"`,
    );
  });

  it("take a share pattern with the video's id anywhere in it, or none (the player address)", () => {
    // The rule puts "0" in place of "{id}" before it parses the address, so the placeholder may
    // stand in the path or in the query.
    for (const url_compartilhamento of [
      'https://www.exemplo.com.br/videos/{id}',
      'https://exemplo.com.br/?v={id}',
      '',
    ]) {
      expect(() => checkStation(station({ url_compartilhamento }), FILE, DEFAULTS)).not.toThrow();
    }
  });

  it('refuse a change to what every station shares, and name every problem on a line of its own', () => {
    // The changed code and live id keep the types of their defaults; otherwise the type message
    // would come instead of the one about shared settings.
    const data = { ...station({ cod_cliente: 'OUTRO', id_aovivo: 12, token_api: 'x' }), appName: '' };
    // The joined text also fixes the order: problems of the station's own fields come first, then
    // the settings in the order they were given.
    expect(() => checkStation(data, FILE, DEFAULTS)).toThrow(
      [
        `${FILE}: appName must be a non-empty text`,
        `${FILE}: settings.cod_cliente is the same for every station: leave it out ("KORVAN")`,
        `${FILE}: settings.id_aovivo is the same for every station: leave it out (547)`,
        `${FILE}: settings.token_api must be 32 lowercase hexadecimal digits, got "x"`,
      ].join('\n'),
    );
  });

  it("list, for a release, every value left at the demo's and every localhost address", () => {
    const demo = readStation(ROOT, 'demo', DEFAULTS);
    const lines = demoValues(demo.mediaHosts, stationSettings(DEFAULTS, demo), DEFAULTS);
    // The localhost check runs before the comparison with the default, so a value that is both is
    // reported as an address, and only once.
    expect(lines).toContain(
      'settings.url_capa_ao_vivo is an address on localhost (http://localhost:8100/app/app_chosen_cover_image)',
    );
    expect(lines).toContain('settings.token_api is the demo\'s value ("3f9c2a7d5b8e41f6a0c9d2e7b4f1a8c3")');
    expect(lines).toContain('settings.perfil_twitter is the demo\'s value ("@tvorbelo")');
    expect(lines).toContain('settings.email_destinatario is the demo\'s value ("comercial@tvorbelo.example")');
    expect(lines).toContain('mediaHosts names localhost');
    // One line for each of the 18 settings with a station rule, plus one for localhost among the
    // media hosts, which makes 19. A new station rule therefore needs a value in RELEASE_SETTINGS
    // too.
    expect(lines).toHaveLength(Object.keys(RELEASE_SETTINGS).length + 1);

    const local = {
      ...RELEASE_SETTINGS,
      url_servico: 'http://127.0.0.1:8100/api/',
      url_compartilhamento: 'http://localhost:8100/videos/{id}',
    };
    // The share address is optional and checked in a second pass, so it comes last, and its
    // message keeps "{id}" as written. The shared settings stay at their defaults without being
    // reported.
    expect(demoValues(['media.exemplo.com.br'], { ...DEFAULTS, ...local }, DEFAULTS)).toEqual([
      'settings.url_servico is an address on 127.0.0.1 (http://127.0.0.1:8100/api/)',
      'settings.url_compartilhamento is an address on localhost (http://localhost:8100/videos/{id})',
    ]);
    expect(demoValues(['media.exemplo.com.br'], { ...DEFAULTS, ...RELEASE_SETTINGS }, DEFAULTS)).toEqual([]);
  });
});

describe('the placeholders of the docs', () => {
  it('are every setting of their example stations and every value of .env.example, each named where it is shown', () => {
    const root = rootWith({});
    const example = (settings: object) => ['```json', JSON.stringify({ appId: 'a.b', settings }, null, 2), '```'];
    mkdirSync(join(root, 'docs'));
    writeFileSync(
      join(root, 'docs/build.md'),
      ['# Build', '', ...example({ token_api: 'ab'.repeat(16), push_app_id: 'uuid-shown' }), ''].join('\n'),
    );
    // A block without settings and one that is not JSON must add nothing, and must not stop the
    // search.
    writeFileSync(
      join(root, 'README.md'),
      ['```json', '{ "appId": "no.settings" }', '```', '```json', '{ bad', '```'].join('\n'),
    );
    // A commented-out assignment counts as a shown value, while a comment in plain words does not.
    writeFileSync(join(root, '.env.example'), '# The token.\nCONTENT_TOKEN=cd\n# PUBLIC_URL=https://shown.example\n');
    expect([...docPlaceholders(root)]).toEqual([
      ['ab'.repeat(16), 'docs/build.md:7'],
      ['uuid-shown', 'docs/build.md:8'],
      ['cd', '.env.example:2'],
      ['https://shown.example', '.env.example:3'],
    ]);
  });

  it('are refused for a release, each setting named with where the docs show it', () => {
    // Both values have the form that their rules ask for, so checkStation would take them; only
    // the comparison with the docs finds them.
    const copied = {
      ...RELEASE_SETTINGS,
      token_api: '0123456789abcdef0123456789abcdef',
      push_app_id: '00000000-0000-4000-8000-000000000000',
    };
    // The line number is left open, so that editing the docs above the example does not break the
    // test.
    expect(demoValues(['media.exemplo.com.br'], { ...DEFAULTS, ...copied }, DEFAULTS, docPlaceholders(ROOT))).toEqual([
      expect.stringMatching(
        /^settings\.token_api is the placeholder shown in docs\/native-build\.md:\d+ \("0123456789abcdef0123456789abcdef"\)$/,
      ),
      expect.stringMatching(
        /^settings\.push_app_id is the placeholder shown in docs\/native-build\.md:\d+ \("00000000-0000-4000-8000-000000000000"\)$/,
      ),
    ]);
    expect(
      demoValues(['media.exemplo.com.br'], { ...DEFAULTS, ...RELEASE_SETTINGS }, DEFAULTS, docPlaceholders(ROOT)),
    ).toEqual([]);
  });
});

describe('reading a station', () => {
  it('answers a mistyped name with the stations there are', () => {
    // Empty objects are enough, because the list of stations only looks for the files and does not
    // parse them. The names come back sorted, not in the order given here.
    const root = rootWith({ exemplo: '{}', demo: '{}' });
    expect(() => readStation(root, 'exmplo', DEFAULTS)).toThrow(
      'There is no station "exmplo" (no stations/exmplo/station.json). Stations: demo, exemplo.',
    );
  });

  it('names the file that is not JSON', () => {
    const root = rootWith({ exemplo: '{ "appId": "br.com.exemplo.tv", }' });
    // Only the start is fixed, since the rest is the JSON parser's own wording, which can differ
    // between Node versions.
    expect(() => readStation(root, 'exemplo', DEFAULTS)).toThrow(
      /^stations\/exemplo\/station\.json is not valid JSON: /,
    );
  });
});

describe('npm run build:station', () => {
  // Runs the script in a process of its own to see its exit status and output. A run stopped by
  // the timeout has a null status, so it fails the checks for 1.
  const buildStation = (...args: string[]) =>
    spawnSync(process.execPath, [join(ROOT, 'scripts/build-station.mjs'), ...args], {
      encoding: 'utf8',
      timeout: 60_000,
    });

  it("refuses a release of the demo's settings before it builds anything", () => {
    const run = buildStation('--release', 'demo');
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    const lines = run.stderr.trim().split('\n');
    expect(lines).toContain(
      'stations/demo/station.json: settings.token_api is the demo\'s value ("3f9c2a7d5b8e41f6a0c9d2e7b4f1a8c3")',
    );
    // The advice closes the list of problems. Without the trim above, the last item would be the
    // empty text after the final line break.
    expect(lines.at(-1)).toBe(
      "A release build takes none of the demo's values, no placeholder of the docs and no localhost address: set these in the file.",
    );
  });

  it('lists the stations when the name is mistyped', () => {
    const run = buildStation('exmplo');
    expect(run.status).toBe(1);
    // Leaves room for other stations beside demo, since this list comes from the repository's own
    // folders.
    expect(run.stderr.trim()).toMatch(
      /^There is no station "exmplo" \(no stations\/exmplo\/station\.json\)\. Stations: .*\bdemo\b/,
    );
  });
});

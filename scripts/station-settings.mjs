// @ts-check
// What each setting of a station may hold (`docs/stations.md`), and which of
// its values only fit a build on the developer's machine: the demo's own values and localhost
// addresses, which a release build refuses.

/** @typedef {import('./station.mjs').Settings} Settings */

const HOST_NAME = /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/;
const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;
// One address, no display name, no list, no blanks: what the back end's e-mail relay accepts.
const EMAIL = /^[^\s@,;<>"]+@[^\s@,;<>"]+\.[^\s@,;<>"]+$/;
const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/** A host name or IPv4 address, lower case, without scheme or port. */
export function isHost(/** @type {string} */ host) {
  return IPV4.test(host) || HOST_NAME.test(host);
}

/** @param {string} text */
function webAddress(text) {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * @param {string} ending
 * @returns {[(value: string) => boolean, string]}
 */
const addressEndingIn = (ending) => [
  (value) => webAddress(value)?.pathname.endsWith(`/${ending}`) ?? false,
  `an http(s) address whose path ends in "${ending}"`,
];
/** @type {[(value: string) => boolean, string]} */
const anyAddress = [(value) => webAddress(value) !== undefined, 'an http(s) address'];
/** @type {[(value: string) => boolean, string]} */
const emailAddress = [(value) => EMAIL.test(value), 'one e-mail address'];
/** @type {[(value: string) => boolean, string]} */
const accountName = [(value) => /^[^\s/@]+$/.test(value), 'an account name, without blanks, "/" or "@"'];
/** @type {[(value: string) => boolean, string]} */
const caption = [
  (value) => /^[^\s/:]+\.[^\s/:]+\/[^\s/]+$/.test(value),
  'a web address without scheme: the domain, "/", the account name',
];

/** The settings a station sets, each with its rule: a test and what it asks for. */
const STATION_RULES = /** @type {Record<string, [(value: string) => boolean, string]>} */ ({
  url_api: addressEndingIn('app/'),
  token_api: [(value) => /^[0-9a-f]{32}$/.test(value), '32 lowercase hexadecimal digits'],
  url_servico: addressEndingIn('api/'),
  url_capa_ao_vivo: anyAddress,
  email_destinatario: emailAddress,
  email_destinatario_denuncia: emailAddress,
  push_app_id: [
    (value) => /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(value),
    'a UUID in lowercase hexadecimal digits (8-4-4-4-12)',
  ],
  push_numero_projeto: [(value) => /^\d{13}$/.test(value), '13 decimal digits'],
  perfil_twitter: [(value) => /^@[^\s/@]+$/.test(value), 'the account name with "@" in front'],
  perfil_facebook: accountName,
  perfil_instagram: accountName,
  url_site: anyAddress,
  legenda_twitter: caption,
  legenda_facebook: caption,
  legenda_instagram: caption,
  legenda_site: [isHost, 'a host name, lower case'],
  url_politica_privacidade: anyAddress,
  url_termos_uso: anyAddress,
});

/**
 * The station's public address of a video, which "Compartilhar" sends: optional (empty, the
 * default, sends the player address), and when set an http(s) address with "{id}" where the
 * video's id goes. The app's side of the placeholder is src/pages/videos/share-address.ts.
 * @type {Record<string, [(value: string) => boolean, string]>}
 */
const OPTIONAL_RULES = {
  url_compartilhamento: [
    (value) => value === '' || (value.includes('{id}') && webAddress(value.replaceAll('{id}', '0')) !== undefined),
    'empty or an http(s) address with "{id}" where the video\'s id goes',
  ],
};

/**
 * Settings that a station may change and that have no demo value to refuse: whether its
 * interaction service offers the moderation routes.
 */
const STATION_CHOICES = new Set(['servico_moderacao']);

/**
 * What is wrong with a station's own settings, one text per problem: a name that is not a
 * setting, a value of another type than its default, a value outside its setting's rule, or a
 * change to a setting that every station shares (the codes, the live id, the store keys).
 * @param {Record<string, unknown>} settings the station's settings
 * @param {Settings} defaults the default settings table
 * @param {string} table the default table's file, for the messages
 * @returns {string[]}
 */
export function settingsProblems(settings, defaults, table) {
  return Object.entries(settings).flatMap(([key, value]) => {
    if (!Object.hasOwn(defaults, key)) return [`settings.${key} is not a setting of ${table}`];
    if (typeof value !== typeof defaults[key])
      return [`settings.${key} must be a ${typeof defaults[key]}, like its default`];
    const rule = STATION_RULES[key] ?? OPTIONAL_RULES[key];
    if (STATION_CHOICES.has(key)) return [];
    if (!rule) {
      return value === defaults[key]
        ? []
        : [`settings.${key} is the same for every station: leave it out (${JSON.stringify(defaults[key])})`];
    }
    const [test, what] = rule;
    return test(String(value)) ? [] : [`settings.${key} must be ${what}, got ${JSON.stringify(value)}`];
  });
}

/**
 * The values that tie a build to the developer's machine or to the demo: every station setting
 * still at the default table's value or at a placeholder that the documentation shows, every
 * address on localhost, and localhost among the media hosts. A local build keeps them; a release
 * build refuses them.
 * @param {string[]} mediaHosts
 * @param {Settings} settings the station's whole settings table
 * @param {Settings} defaults the default settings table
 * @param {ReadonlyMap<string, string>} [placeholders] placeholder values, each with where it is shown
 * @returns {string[]}
 */
export function demoValues(mediaHosts, settings, defaults, placeholders = new Map()) {
  const settingValues = Object.keys(STATION_RULES).flatMap((key) => {
    const value = settings[key];
    const host = typeof value === 'string' ? webAddress(value)?.hostname : undefined;
    if (host !== undefined && LOOPBACK.test(host)) return [`settings.${key} is an address on ${host} (${value})`];
    if (value === defaults[key]) return [`settings.${key} is the demo's value (${JSON.stringify(value)})`];
    const shown = placeholders.get(String(value));
    return shown ? [`settings.${key} is the placeholder shown in ${shown} (${JSON.stringify(value)})`] : [];
  });
  // An optional setting has no demo value to refuse, but a localhost address ties it all the same.
  const optionalValues = Object.keys(OPTIONAL_RULES).flatMap((key) => {
    const value = String(settings[key] ?? '');
    const host = webAddress(value.replaceAll('{id}', '0'))?.hostname;
    return host !== undefined && LOOPBACK.test(host) ? [`settings.${key} is an address on ${host} (${value})`] : [];
  });
  const hosts = mediaHosts.filter((host) => LOOPBACK.test(host)).map((host) => `mediaHosts names ${host}`);
  return [...settingValues, ...optionalValues, ...hosts];
}

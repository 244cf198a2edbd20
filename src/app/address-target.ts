// Which video a station's public address names: the share pattern read the other way round.
import { InjectionToken } from '@angular/core';
import { VIDEO_ID_PLACEHOLDER } from '../pages/videos/share-address';
import { CONSTANTS } from '../util/app.constants';
import { VideoIdTarget } from './notification-target';

/** The station's public address of a video, with "{id}" where the id goes; empty for none. */
export const VIDEO_ADDRESS_PATTERN = new InjectionToken<string>('VIDEO_ADDRESS_PATTERN', {
  providedIn: 'root',
  factory: () => CONSTANTS.url_compartilhamento,
});

/** The placeholder as an address's path holds it once parsed ("{" and "}" are percent-encoded there). */
const PATH_PLACEHOLDER = encodeURI(VIDEO_ID_PLACEHOLDER);

function webAddress(text: string): URL | undefined {
  const url = URL.parse(text);
  return url?.protocol === 'https:' || url?.protocol === 'http:' ? url : undefined;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** The path without the one slash that may end it. */
function trimSlash(path: string): string {
  return path.length > 1 ? path.replace(/\/$/, '') : path;
}

/**
 * What `actual` holds at each place where `expected` holds `placeholder` (whole numbers), when
 * it is `expected` with such numbers there; nothing otherwise.
 */
function valuesAt(expected: string, actual: string | null, placeholder: string): string[] | undefined {
  const pattern = expected.split(placeholder).map(escapeRegExp).join('(\\d+)');
  return actual === null ? undefined : new RegExp(`^${pattern}$`).exec(actual)?.slice(1);
}

/**
 * The video that `address` names when it is the station's public address of a video: the
 * pattern's host, its path and its query parameters, with a whole number where the pattern has
 * "{id}" (in the path or in a query parameter; the same number at every place). A slash at the
 * end of the path, further query parameters (a campaign's marks), the fragment and http in place
 * of https do not matter. Nothing for any other address, and for every address where the station
 * sets no pattern.
 */
export function addressTarget(address: string, pattern: string): VideoIdTarget | undefined {
  const expected = webAddress(pattern);
  const actual = webAddress(address);
  if (!expected || !actual || actual.host !== expected.host) return undefined;
  const parts = [
    valuesAt(trimSlash(expected.pathname), trimSlash(actual.pathname), PATH_PLACEHOLDER),
    ...[...expected.searchParams].map(([name, value]) =>
      valuesAt(value, actual.searchParams.get(name), VIDEO_ID_PLACEHOLDER),
    ),
  ];
  if (parts.some((values) => values === undefined)) return undefined;
  const ids = new Set(parts.flat());
  const [id] = ids;
  return ids.size === 1 && id !== undefined ? { tela: 'video', id } : undefined;
}

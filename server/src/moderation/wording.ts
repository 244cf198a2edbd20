/** How the console words counts and times for staff. */

/** "1 comentário", "2 comentários", "0 comentários": the count with its noun in the right number. */
export function counted(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** The station's clock: staff read every time in it, with its name beside it. */
export const STATION_TIME_ZONE = 'America/Sao_Paulo';
const ZONE_NAME = 'horário de Brasília';

const DAY = new Intl.DateTimeFormat('pt-BR', { dateStyle: 'short', timeZone: STATION_TIME_ZONE });
const HOUR = new Intl.DateTimeFormat('pt-BR', { timeStyle: 'short', timeZone: STATION_TIME_ZONE });

/** "04/01/2027 14:05 (horário de Brasília)". */
export function stationTime(moment: Date): string {
  return `${DAY.format(moment)} ${HOUR.format(moment)} (${ZONE_NAME})`;
}

// The public address of a video, as "Compartilhar" sends it.
import { Video } from '../../models/video';
import { playerAddress } from '../../shared/player-address';
import { CONSTANTS } from '../../util/app.constants';

/** Where a share pattern takes the video's id. */
export const VIDEO_ID_PLACEHOLDER = '{id}';

/**
 * The station's address of the video: the share pattern with the video's id in it, or the
 * video's player address where the station sets no pattern. Nothing when neither can be made.
 */
export function shareAddress(video: Video, pattern: string = CONSTANTS.url_compartilhamento): string | undefined {
  if (!pattern.includes(VIDEO_ID_PLACEHOLDER)) {
    return playerAddress(video.url);
  }
  return pattern.replaceAll(VIDEO_ID_PLACEHOLDER, encodeURIComponent(String(video.id)));
}

// A group of rows of the Videos screen's list.
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { Video } from '../../models/video';
import { mediaAddress } from '../../shared/media-address';
import { RecordDatePipe } from '../../util/date.pipe';

/**
 * One group of rows of the Videos screen's list. A group whose videos are unchanged is not
 * checked again when rows are added below it, so that an append costs the new rows only.
 */
@Component({
  selector: 'app-video-batch',
  templateUrl: './video-batch.component.html',
  styleUrl: './video-batch.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'lote' },
  imports: [RecordDatePipe],
})
export class VideoBatchComponent {
  readonly batch = input.required<readonly Video[]>();
  readonly chosen = output<Video>();
  readonly cover = mediaAddress;
}

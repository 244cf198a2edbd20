import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { Video } from '../../models/video';
import { enderecoMidia } from '../../providers/tv-provider';
import { DataPipe } from '../../util/date.pipe';

/**
 * One group of rows of the Videos screen's list. A group whose videos are unchanged is not
 * checked again when rows are added below it, so that an append costs the new rows only.
 */
@Component({
  selector: 'app-video-lote',
  templateUrl: './video-lote.component.html',
  styleUrl: './video-lote.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'lote', '[style.--linhas]': 'lote().length' },
  imports: [DataPipe],
})
export class VideoLoteComponent {
  readonly lote = input.required<readonly Video[]>();
  readonly escolher = output<Video>();
  readonly capa = enderecoMidia;
}

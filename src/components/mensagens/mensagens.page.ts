// The comments screen: a video or the live broadcast, its comments, and the form that posts one.
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  ViewChild,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { FormsModule, NgForm } from '@angular/forms';
import { DomSanitizer } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { Mensagem } from '../../models/mensagem';
import { BlockedAuthor, HiddenComments } from '../../providers/hidden-comments';
import { MODERATION } from '../../providers/moderation.providers';
import { Video } from '../../models/video';
import { PositionService } from '../../platform/position';
import { AlertaProvider } from '../../providers/alerta-provider';
import { LoadingProvider } from '../../providers/loading-provider';
import { MensagemProvider, PostedComment } from '../../providers/mensagem-provider';
import { NetworkProvider } from '../../providers/network-provider';
import { TvProvider, findLive } from '../../providers/tv-provider';
import { RecordDatePipe, DATE_TIME_FORMAT } from '../../util/date.pipe';
import { FormUtil } from '../../util/form-util';
import { HeaderComponent } from '../header/header.component';
import { OFFLINE_NOTICE, REQUIRED_FIELDS_NOTICE } from '../../shared/texts';
import { ViewerAction, ViewerActions } from '../../shared/viewer-actions';
import { injectLinkOpener } from '../../shared/link-opener';
import { MODERATION_SETTINGS } from '../../providers/moderation-settings';
import { inDisplayOrder } from './message-order';
import { injectFailureReports } from '../../shared/failure-reports';
import { playerResource } from '../../shared/player-address';

const LIVE_UNAVAILABLE_TEXT = 'A transmissão ao vivo não está disponível no momento.';
const VIDEO_UNAVAILABLE_TEXT = 'Este vídeo não está disponível no momento.';
export const HELD_TEXT = 'Seu comentário foi recebido e será publicado após a revisão da equipe.';
export const REPORT_QUESTION = 'Denunciar este comentário?';
export const REPORTED_TEXT = 'Denúncia enviada. A equipe da emissora vai analisar o comentário.';
export const REPORT_RELAYED_TEXT = 'Denúncia enviada à redação da emissora, que vai analisar o comentário.';
export const REPORT_FAILED_TEXT = 'Não foi possível enviar a denúncia. Tente novamente.';
export const AUTHOR_REPORT_QUESTION = 'Denunciar este autor?';
export const AUTHOR_REPORTED_TEXT = 'Denúncia enviada. A equipe da emissora vai analisar o autor e seus comentários.';
export const AUTHOR_REPORT_RELAYED_TEXT =
  'Denúncia enviada à redação da emissora, que vai analisar o autor e seus comentários.';
export const BLOCK_QUESTION = 'Bloquear este autor?';
/** The text of a block, naming the author blocked. */
export function blockedText(nome: string | undefined): string {
  return `Autor bloqueado. Os comentários de ${nome ?? 'este autor'} não aparecem mais para você.`;
}
export const BLOCK_FAILED_TEXT = 'Não foi possível bloquear o autor. Tente novamente.';

const SENDING_TEXT = 'Enviando... Aguarde...';

/**
 * The comments screen: plays a video or the live broadcast and shows its comments, newest first;
 * the bar at its foot posts a comment. Live mode (`aoVivo`) finds the live entry itself; video
 * mode shows the `video` and `mensagens` that its opener hands over.
 */
@Component({
  selector: 'app-mensagens-page',
  templateUrl: './mensagens.page.html',
  styleUrl: './mensagens.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  providers: [ViewerActions],
  imports: [FormsModule, RecordDatePipe, HeaderComponent, IonContent, IonFooter, IonTextarea, IonButton],
})
export class MensagensPage implements OnInit {
  /** Named parameters, read once when the screen opens; the opener's list goes into `shownComments`. */
  aoVivo?: boolean;
  video?: Video;
  mensagens?: Mensagem[];

  /** The entry shown: the video handed over, or the live entry once found. */
  readonly shownVideo = signal<Video | undefined>(undefined);
  /** The comments received, in display order. */
  readonly shownComments = signal<Mensagem[]>([]);
  /** The comments shown: those received, without the ones the viewer reported or whose author they blocked. */
  readonly visibleComments = computed(() => this.hidden.visible(this.shownComments()));
  /** The stored login's account id, read at opening and at each login check: its comments get no options. */
  readonly viewerId = computed(() => this.actions.viewer()?.id);
  /** The comment being written; its `texto` is bound to the field. */
  mensagem: Mensagem = {};
  readonly formSubmited = signal(false);
  readonly player = computed(() => playerResource(this.sanitizer, this.shownVideo()?.url, this.liveMode));
  @ViewChild('myForm') myForm?: NgForm;
  private readonly content = viewChild.required(IonContent);

  private readonly sanitizer = inject(DomSanitizer);
  private readonly tv = inject(TvProvider);
  private readonly commentService = inject(MensagemProvider);
  private readonly network = inject(NetworkProvider);
  private readonly position = inject(PositionService);
  private readonly loading = inject(LoadingProvider);
  private readonly alerts = inject(AlertaProvider);
  private readonly hidden = inject(HiddenComments);
  private readonly moderation = inject(MODERATION);
  private readonly actions = inject(ViewerActions);
  /** The terms of use, linked under the field for a logged-in viewer. */
  protected readonly termsAddress = inject(MODERATION_SETTINGS).urlTermosUso;
  protected readonly loggedIn = computed(() => Boolean(this.actions.viewer()));
  /** Opens the terms through the system, leaving this screen as it is. */
  protected readonly abrir = injectLinkOpener();
  /** Work started without waiting for it, a tap's included: a failure ends in the app's failure handler (the log). */
  protected readonly inBackground = injectFailureReports();
  private liveMode = false;
  /** Only the answer of the latest comment fetch is shown. */
  private lastLookup = 0;
  /** Live mode: settles once the live lookup has ended, found or not (a failure included). */
  private liveLookup: Promise<unknown> = Promise.resolve();

  constructor() {
    // The comments are text, none of them focusable: the screen's scroll area takes the focus
    // itself, so that a long list scrolls with the keyboard too (Chromium does so on its own,
    // WebKit does not).
    afterNextRender(() => {
      this.content()
        .getScrollElement()
        .then((scroller) => (scroller.tabIndex = 0))
        .catch(() => undefined);
    });
  }

  /** The comments' date format (read when the view renders). */
  protected get dateTimeFormat(): string {
    return DATE_TIME_FORMAT;
  }

  ngOnInit(): void {
    this.inBackground(this.hidden.load());
    this.inBackground(this.actions.readAccount());
    this.liveMode = this.aoVivo === true;
    if (this.liveMode) {
      const search = this.buscarAoVivo();
      this.liveLookup = search.catch(() => undefined);
      this.inBackground(search);
      return;
    }
    this.shownVideo.set(this.video);
    this.shownComments.set(inDisplayOrder(Array.isArray(this.mensagens) ? this.mensagens : []));
  }

  async buscarAoVivo(): Promise<void> {
    const answer = await this.tv.buscarAoVivo();
    const aoVivo = findLive(answer.videos);
    if (aoVivo) {
      this.shownVideo.set(aoVivo);
    }
    this.inBackground(this.buscarMensagens());
  }

  /** Fetches the comments of the entry shown; with no entry (no live entry found) nothing is asked. */
  async buscarMensagens(): Promise<void> {
    const id = this.identificador();
    if (id === undefined) {
      return;
    }
    const search = ++this.lastLookup;
    const list = await this.commentService.buscarMensagensVideo(id);
    if (search === this.lastLookup) {
      this.shownComments.set(inDisplayOrder(list));
    }
  }

  /**
   * Offline first, then the login; in live mode a send made while the live lookup is still
   * running waits for it, and only a lookup that ended without the live entry gives the notice.
   */
  async enviarMensagem(): Promise<void> {
    await this.actions.exclusive(async () => {
      if (this.network.disconnect) {
        this.alerts.msgErro({ msg: OFFLINE_NOTICE });
        return;
      }
      if (!(await this.actions.readViewer())) {
        await this.actions.openLogin();
        return;
      }
      await this.liveLookup;
      const identificador = this.identificador();
      if (identificador === undefined) {
        this.alerts.msgInfo({ msg: this.liveMode ? LIVE_UNAVAILABLE_TEXT : VIDEO_UNAVAILABLE_TEXT });
        return;
      }
      await this.post(identificador);
    });
  }

  /** Whether the comment gets the options button: not the viewer's own comment. */
  hasOptions(comment: Mensagem): boolean {
    const own = this.viewerId();
    return own === undefined || comment.usuario?.id === undefined || String(comment.usuario.id) !== String(own);
  }

  /** The options of a comment: report it or its author, block its author. Both need a login, as posting does. */
  opcoes(comment: Mensagem): Promise<boolean> {
    return this.actions.choose(`Comentário de ${comment.usuario?.nome ?? ''}`, [
      { text: 'Denunciar', destructive: true, action: () => this.report(comment) },
      { text: 'Denunciar autor', destructive: true, action: () => this.reportAuthor(comment) },
      { text: 'Bloquear autor', action: () => this.block(comment) },
    ]);
  }

  private report(comment: Mensagem): ViewerAction<void> {
    return {
      confirm: {
        header: REPORT_QUESTION,
        message: 'A equipe da emissora vai analisar o comentário, que deixa de aparecer para você.',
        accept: 'Denunciar',
      },
      overlay: SENDING_TEXT,
      run: (viewer) => this.moderation.report(comment, viewer),
      done: () => (this.moderation.route === 'service' ? REPORTED_TEXT : REPORT_RELAYED_TEXT),
      failed: REPORT_FAILED_TEXT,
    };
  }

  private reportAuthor(comment: Mensagem): ViewerAction<void> {
    return {
      confirm: {
        header: AUTHOR_REPORT_QUESTION,
        message: `A equipe da emissora vai analisar ${comment.usuario?.nome ?? 'o autor'} e seus comentários.`,
        accept: 'Denunciar',
      },
      overlay: SENDING_TEXT,
      run: (viewer) => this.moderation.reportAuthor(comment, viewer),
      done: () => (this.moderation.route === 'service' ? AUTHOR_REPORTED_TEXT : AUTHOR_REPORT_RELAYED_TEXT),
      failed: REPORT_FAILED_TEXT,
    };
  }

  private block(comment: Mensagem): ViewerAction<BlockedAuthor> {
    return {
      confirm: {
        header: BLOCK_QUESTION,
        message: `Os comentários de ${comment.usuario?.nome ?? 'este autor'} deixam de aparecer para você. Você pode desbloquear em "Minha conta".`,
        accept: 'Bloquear',
      },
      overlay: SENDING_TEXT,
      run: () => this.moderation.block(comment),
      done: (author) => blockedText(author.nome),
      failed: BLOCK_FAILED_TEXT,
    };
  }

  /**
   * Validates, stamps and posts the comment, then shows the list again with it. A post that the
   * service refuses for its login removes the stored login and asks for a new one; the text stays.
   */
  private async post(identificador: number | string): Promise<void> {
    this.formSubmited.set(true);
    if (!FormUtil.formIsValid(this.myForm)) {
      this.alerts.msgErro({ msg: REQUIRED_FIELDS_NOTICE });
      return;
    }
    this.formSubmited.set(false);
    const mensagem = this.mensagem;
    mensagem.identificador = identificador;
    this.loading.openLoading(SENDING_TEXT);
    await this.position.stamp(mensagem);
    let posted: PostedComment;
    try {
      posted = await this.commentService.enviarMensagem(mensagem);
    } catch (failure: unknown) {
      if (await this.actions.loginRefused(failure)) {
        return;
      }
      throw failure;
    }
    // The reset writes null into the bound record, so the fresh record comes after it.
    this.myForm?.resetForm();
    this.mensagem = {};
    await this.buscarMensagens();
    this.loading.closeLoading();
    if (posted.retido) {
      this.alerts.msgInfo({ msg: HELD_TEXT });
    }
  }

  private identificador(): number | string | undefined {
    const id = this.shownVideo()?.id;
    return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined;
  }
}

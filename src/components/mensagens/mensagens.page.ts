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
import { NavigationService } from '../../navigation/navigation.service';
import { Mensagem } from '../../models/mensagem';
import { UsuarioLogado } from '../../models/usuario-logado';
import { isRefusedLogin } from '../../http/refused-login';
import { isJsonRecord } from '../../http/answer-checks';
import { HiddenComments } from '../../providers/hidden-comments';
import { ModerationProvider } from '../../providers/moderation-provider';
import { QuestionProvider } from '../../providers/question-provider';
import { Video } from '../../models/video';
import { PositionService } from '../../platform/position';
import { AlertaProvider } from '../../providers/alerta-provider';
import { LoadingProvider } from '../../providers/loading-provider';
import { MensagemProvider } from '../../providers/mensagem-provider';
import { NetworkProvider } from '../../providers/network-provider';
import { TvProvider, findLive } from '../../providers/tv-provider';
import { UsuarioProvider } from '../../providers/usuario-provider';
import { RecordDatePipe, DATE_TIME_FORMAT } from '../../util/date.pipe';
import { FormUtil } from '../../util/form-util';
import { HeaderComponent } from '../header/header.component';
import { OFFLINE_NOTICE, NEW_USER_RESULT, REQUIRED_FIELDS_NOTICE } from '../../shared/texts';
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
export const BLOCK_QUESTION = 'Bloquear este autor?';
export const BLOCKED_TEXT = 'Autor bloqueado. Os comentários dele não aparecem mais para você.';
export const BLOCK_FAILED_TEXT = 'Não foi possível bloquear o autor. Tente novamente.';

type CommentAction = 'report' | 'block';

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
  readonly viewerId = signal<number | string | undefined>(undefined);
  /** The comment being written; its `texto` is bound to the field. */
  mensagem: Mensagem = {};
  readonly formSubmited = signal(false);
  readonly player = computed(() => playerResource(this.sanitizer, this.shownVideo()?.url, this.liveMode));
  @ViewChild('myForm') myForm?: NgForm;
  private readonly content = viewChild.required(IonContent);

  private readonly sanitizer = inject(DomSanitizer);
  private readonly navigation = inject(NavigationService);
  private readonly tv = inject(TvProvider);
  private readonly commentService = inject(MensagemProvider);
  private readonly users = inject(UsuarioProvider);
  private readonly network = inject(NetworkProvider);
  private readonly position = inject(PositionService);
  private readonly loading = inject(LoadingProvider);
  private readonly alerts = inject(AlertaProvider);
  private readonly hidden = inject(HiddenComments);
  private readonly moderation = inject(ModerationProvider);
  private readonly questions = inject(QuestionProvider);
  /** Work started without waiting for it, a tap's included: a failure ends in the app's failure handler (the log). */
  protected readonly inBackground = injectFailureReports();
  private liveMode = false;
  /** Set while "ENVIAR" runs: a second tap then does nothing. */
  private sending = false;
  /** Set while a comment's options run: a second tap then does nothing. */
  private acting = false;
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
    this.inBackground(this.readViewer());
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
    if (this.sending) {
      return;
    }
    if (this.network.disconnect) {
      this.alerts.msgErro({ msg: OFFLINE_NOTICE });
      return;
    }
    this.sending = true;
    try {
      if (!(await this.readViewer())) {
        await this.openLogin();
        return;
      }
      await this.liveLookup;
      const identificador = this.identificador();
      if (identificador === undefined) {
        this.alerts.msgInfo({ msg: this.liveMode ? LIVE_UNAVAILABLE_TEXT : VIDEO_UNAVAILABLE_TEXT });
        return;
      }
      await this.post(identificador);
    } finally {
      this.sending = false;
    }
  }

  openPageNovo(): Promise<unknown> {
    return this.navigation.openDialog('NovoUsuarioPage');
  }

  /** Whether the comment gets the options button: not the viewer's own comment. */
  hasOptions(comment: Mensagem): boolean {
    const own = this.viewerId();
    return own === undefined || comment.usuario?.id === undefined || String(comment.usuario.id) !== String(own);
  }

  /** The options of a comment: report it, block its author. Both need a login, as posting does. */
  async opcoes(comment: Mensagem): Promise<void> {
    if (this.acting) {
      return;
    }
    this.acting = true;
    try {
      const action = await this.questions.choose<CommentAction>(`Comentário de ${comment.usuario?.nome ?? ''}`, [
        { text: 'Denunciar', value: 'report', destructive: true },
        { text: 'Bloquear autor', value: 'block' },
      ]);
      if (action === undefined) {
        return;
      }
      const viewer = await this.readViewer();
      if (!viewer) {
        await this.openLogin();
        return;
      }
      await (action === 'report' ? this.report(comment, viewer) : this.block(comment));
    } finally {
      this.acting = false;
    }
  }

  private async report(comment: Mensagem, viewer: UsuarioLogado): Promise<void> {
    const confirmed = await this.questions.confirm({
      header: REPORT_QUESTION,
      message: 'A equipe da emissora vai analisar o comentário, que deixa de aparecer para você.',
      accept: 'Denunciar',
    });
    if (!confirmed) {
      return;
    }
    this.loading.openLoading('Enviando... Aguarde...');
    try {
      const route = await this.moderation.report(comment, viewer);
      this.loading.closeLoading();
      this.alerts.msgSucesso({ msg: route === 'service' ? REPORTED_TEXT : REPORT_RELAYED_TEXT });
    } catch (failure: unknown) {
      await this.actionFailed(failure, REPORT_FAILED_TEXT);
    }
  }

  private async block(comment: Mensagem): Promise<void> {
    const confirmed = await this.questions.confirm({
      header: BLOCK_QUESTION,
      message: `Os comentários de ${comment.usuario?.nome ?? 'este autor'} deixam de aparecer para você. Você pode desbloquear em "Minha conta".`,
      accept: 'Bloquear',
    });
    if (!confirmed) {
      return;
    }
    this.loading.openLoading('Enviando... Aguarde...');
    try {
      await this.moderation.block(comment);
      this.loading.closeLoading();
      this.alerts.msgSucesso({ msg: BLOCKED_TEXT });
    } catch (failure: unknown) {
      await this.actionFailed(failure, BLOCK_FAILED_TEXT);
    }
  }

  /** A refused login asks for a new one; any other failure is told. The list stays as it was. */
  private async actionFailed(failure: unknown, text: string): Promise<void> {
    // A failed request has closed the overlay already; a failure of another kind has not.
    this.loading.closeLoadingAll();
    if (!(await this.loginRefused(failure))) {
      this.alerts.msgErro({ msg: text });
    }
  }

  /** When the service refused the stored login: it is removed and the login dialog opens. */
  private async loginRefused(failure: unknown): Promise<boolean> {
    if (!isRefusedLogin(failure)) {
      return false;
    }
    await this.users.remover();
    this.viewerId.set(undefined);
    await this.openLogin();
    return true;
  }

  private async readViewer(): Promise<UsuarioLogado | undefined> {
    const viewer = await this.users.obter();
    this.viewerId.set(viewer?.id);
    return viewer;
  }

  private async openLogin(): Promise<void> {
    const result = await this.navigation.openDialog<string>('LoginPage');
    if (result === NEW_USER_RESULT) {
      await this.openPageNovo();
    }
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
    this.loading.openLoading('Enviando... Aguarde...');
    await this.position.stamp(mensagem);
    let answer: unknown;
    try {
      answer = await this.commentService.enviarMensagem(mensagem);
    } catch (failure: unknown) {
      if (await this.loginRefused(failure)) {
        return;
      }
      throw failure;
    }
    // The reset writes null into the bound record, so the fresh record comes after it.
    this.myForm?.resetForm();
    this.mensagem = {};
    await this.buscarMensagens();
    this.loading.closeLoading();
    if (isJsonRecord(answer) && answer['retido'] === true) {
      this.alerts.msgInfo({ msg: HELD_TEXT });
    }
  }

  private identificador(): number | string | undefined {
    const id = this.shownVideo()?.id;
    return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined;
  }
}

// The search dialog: a text field and "Buscar", giving back the text typed.
import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, inject, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { DialogBarComponent } from '../dialog-bar/dialog-bar.component';
import { NavigationService } from '../../navigation/navigation.service';

/** What the search dialog gives back: the text as typed, also when empty. */
export interface SearchResult {
  texto: string;
}

/** The video search dialog. */
@Component({
  selector: 'app-busca-modal',
  templateUrl: './busca-modal.page.html',
  styleUrl: './busca-modal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DialogBarComponent, FormsModule, IonButton, IonContent, IonLabel, IonSearchbar],
})
export class BuscaModal implements AfterViewInit {
  texto = '';
  private readonly field = viewChild.required(IonSearchbar);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly navigation = inject(NavigationService);

  /**
   * Ionic names the search field "search text" and its clear button "reset", whatever the page's
   * language: both get their Portuguese names once the field is there.
   */
  async ngAfterViewInit(): Promise<void> {
    const input = await this.field().getInputElement();
    input.setAttribute('aria-label', 'Busca de vídeos');
    input.parentElement?.querySelector('button')?.setAttribute('aria-label', 'Limpar busca');
  }

  /** Closes with the text; a second tap while the dialog is closing gives no second result. */
  buscar(): void {
    void this.navigation.closeDialog(this.host, { texto: this.texto } satisfies SearchResult);
  }

  fechar(): void {
    void this.navigation.closeDialog(this.host);
  }
}

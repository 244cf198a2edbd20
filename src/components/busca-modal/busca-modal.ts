import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonContent, IonLabel, IonSearchbar } from '@ionic/angular/standalone';
import { BarraDialogoComponent } from '../barra-dialogo/barra-dialogo.component';
import { NavigationService } from '../../app/navigation.service';

/** What the search dialog gives back: the text as typed, also when empty. */
export interface ResultadoBusca {
  texto: string;
}

/** The video search dialog. */
@Component({
  selector: 'app-busca-modal',
  templateUrl: './busca-modal.html',
  styleUrl: './busca-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BarraDialogoComponent, FormsModule, IonButton, IonContent, IonLabel, IonSearchbar],
})
export class BuscaModal {
  texto = '';
  private readonly navigation = inject(NavigationService);
  private fechando = false;

  buscar(): void {
    this.close({ texto: this.texto });
  }

  fechar(): void {
    this.close(undefined);
  }

  private close(resultado: ResultadoBusca | undefined): void {
    // A second tap while the dialog is closing gives no second result.
    if (this.fechando) {
      return;
    }
    this.fechando = true;
    void this.navigation.closeDialog(resultado);
  }
}

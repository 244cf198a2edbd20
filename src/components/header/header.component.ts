import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { searchIcon } from '../../ionic/icons';
import { NavigationService } from '../../navigation/navigation.service';
import { SearchResult } from '../busca-modal/busca-modal.page';

/**
 * The bar on top of the content screens: the menu button on a root screen (a text-less back
 * arrow in its place on a pushed one), the logo that leads to a new Home screen, and the search.
 */
@Component({
  selector: 'app-header',
  templateUrl: './header.component.html',
  styleUrl: './header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HeaderComponent {
  readonly searchIcon = searchIcon;
  private readonly navigation = inject(NavigationService);

  openAoVivo(): Promise<void> {
    return this.navigation.setRoot('HomePage');
  }

  async openBuscaVideos(): Promise<void> {
    const result = await this.navigation.openDialog<SearchResult>('BuscaModal');
    if (result) {
      await this.navigation.setRoot('VideosPage', { textoPesquisa: result.texto });
    }
  }
}

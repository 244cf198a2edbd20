// The header bar of the content screens: menu or back button, the logo, the search button.
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { SideMenu } from '../../ionic/side-menu';
import { NavigationService } from '../../navigation/navigation.service';
import { SearchResult } from '../busca-modal/busca-modal.page';

/**
 * The bar on top of the content screens: the menu button on a root screen (a text-less back
 * arrow in its place on a pushed one), the logo that leads to a new Home screen, and the search.
 * Plain markup in the look of Ionic's bar, which is the first screen's costliest part to build.
 */
@Component({
  selector: 'app-header',
  templateUrl: './header.component.html',
  styleUrl: './header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HeaderComponent {
  private readonly navigation = inject(NavigationService);
  private readonly menu = inject(SideMenu);

  openMenu(): Promise<boolean> {
    return this.menu.open();
  }

  /** The back arrow: leaves a pushed screen for the one beneath it. */
  voltar(): Promise<void> {
    return this.navigation.pop();
  }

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

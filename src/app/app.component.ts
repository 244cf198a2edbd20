// The app's root component: the side menu with its entries, and the navigation stack that shows the
// screens.
import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ViewChild,
  inject,
  signal,
} from '@angular/core';
import { HomePage } from '../pages/home/home.page';
import { AppLinksService } from '../platform/app-links';
import { DeviceService } from '../platform/device';
import { PlatformReadyService } from '../platform/platform-ready';
import { PushService } from '../platform/push';
import { SplashScreenService } from '../platform/splash-screen';
import { StatusBarService } from '../platform/status-bar';
import { UsuarioLogadoStore } from '../providers/usuario-logado-store';
import { CONSTANTS } from '../util/app.constants';
import { menuElements } from '../ionic/elements';
import { NavStackDirective } from '../ionic/nav-stack.directive';
import { SideMenu } from '../ionic/side-menu';
import { NavigationService, ScreenParams, ScreenName } from '../navigation/navigation.service';
import { SCREENS } from './screens';
import { TargetOpener } from './target-opener';

/** An entry of the side menu. */
export interface MenuEntry {
  title: string;
  component: ScreenName;
}

/** The root component: the side menu and the navigation stack. */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NavStackDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class MyApp implements AfterViewInit {
  readonly rootPage = HomePage;
  readonly pages: readonly MenuEntry[] = [
    { title: 'Home', component: 'HomePage' },
    { title: 'Ao Vivo', component: 'MensagensPage' },
    { title: 'Vídeos', component: 'VideosPage' },
    { title: 'Repórter cidadão', component: 'ReporterCidadaoPage' },
    { title: 'Comercial', component: 'ComercialPage' },
  ];

  /** The viewer's account, listed after the other entries while a login is stored. */
  readonly accountEntry: MenuEntry = { title: 'Minha conta', component: 'ContaPage' };

  /** Whether the side menu has been opened: its entries are built then. */
  readonly menuOpened = signal(false);
  /** Whether a login is stored, read each time the menu opens. */
  readonly loggedIn = signal(false);

  @ViewChild(NavStackDirective, { static: true }) private nav!: NavStackDirective;

  readonly navigation = inject(NavigationService);
  private readonly platform = inject(PlatformReadyService);
  private readonly menu = inject(SideMenu);
  private readonly device = inject(DeviceService);
  private readonly statusBar = inject(StatusBarService);
  private readonly splashScreen = inject(SplashScreenService);
  private readonly push = inject(PushService);
  private readonly links = inject(AppLinksService);
  private readonly loginStore = inject(UsuarioLogadoStore);
  private readonly targets = inject(TargetOpener);

  constructor() {
    this.initializeApp();
  }

  ngAfterViewInit(): void {
    this.navigation.attach(this.nav, SCREENS);
  }

  /**
   * Waits for the platform, then styles the status bar, hides the splash screen and starts push,
   * whose tapped notifications open what they name, and the app links, whose addresses open the
   * video they name.
   */
  initializeApp(): Promise<void> {
    return this.platform.ready().then(() => this.platformReady());
  }

  async openPage(entry: MenuEntry): Promise<void> {
    await this.menu.close();
    const params: ScreenParams | undefined = entry.title === 'Ao Vivo' ? { aoVivo: true } : undefined;
    await this.navigation.setRoot(entry.component, params);
  }

  /** The menu's rows are built as it first opens; their elements load then, if not yet in. */
  menuOpening(): void {
    this.menuOpened.set(true);
    void this.loginStore.read().then((login) => this.loggedIn.set(login !== undefined));
    void menuElements().catch(() => undefined);
  }

  closeMenu(): Promise<boolean> {
    return this.menu.close();
  }

  private async platformReady(): Promise<void> {
    const platformName = await this.device.platformName();
    if (platformName === 'iOS') {
      void this.statusBar.styleDefault();
    } else if (platformName === 'Android') {
      void this.statusBar.styleLightContent();
    }
    void this.splashScreen.hide();
    void this.push.start(CONSTANTS.push_app_id, CONSTANTS.push_numero_projeto, (data) => void this.targets.open(data));
    void this.links.start((address) => void this.targets.openAddress(address));
  }
}

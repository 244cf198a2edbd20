import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ContactFormComponent } from '../../components/contact-form/contact-form.component';
import { SubHeaderComponent } from '../../components/contact-form/sub-header.component';
import { HeaderComponent } from '../../components/header/header.component';
import { AppLauncherService } from '../../platform/app-launcher';
import { DeviceService } from '../../platform/device';
import { CONSTANTS } from '../../util/app.constants';
import { FACEBOOK, INSTAGRAM, SocialLink, TWITTER } from './social-links';

/** A social tile: an icon with its caption; a tap opens the account or the site. */
interface Bloco {
  readonly icone: string;
  readonly legenda: string;
  /** The tile's accessible name. */
  readonly rotulo: string;
  readonly abrir: () => Promise<void>;
}

/** "Comercial": the station's social accounts and web site, and enquiries for the sales department. */
@Component({
  selector: 'app-comercial-page',
  templateUrl: './comercial.page.html',
  styleUrl: './comercial.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [HeaderComponent, IonContent, IonIcon, SubHeaderComponent, ContactFormComponent],
})
export class ComercialPage {
  readonly destinatario = CONSTANTS.email_destinatario;

  /** In the order shown: two rows of two. */
  readonly blocos: readonly Bloco[] = [
    {
      icone: 'logo-twitter',
      legenda: CONSTANTS.legenda_twitter,
      rotulo: 'Abrir o Twitter da emissora',
      abrir: () => this.openTwitter(CONSTANTS.perfil_twitter),
    },
    {
      icone: 'logo-facebook',
      legenda: CONSTANTS.legenda_facebook,
      rotulo: 'Abrir o Facebook da emissora',
      abrir: () => this.openFacebook(CONSTANTS.perfil_facebook),
    },
    {
      icone: 'logo-instagram',
      legenda: CONSTANTS.legenda_instagram,
      rotulo: 'Abrir o Instagram da emissora',
      abrir: () => this.openInstagram(CONSTANTS.perfil_instagram),
    },
    {
      icone: 'home',
      legenda: CONSTANTS.legenda_site,
      rotulo: 'Abrir o site da emissora',
      abrir: () => this.openBrowser(CONSTANTS.url_site),
    },
  ];

  private readonly device = inject(DeviceService);
  private readonly launcher = inject(AppLauncherService);

  openTwitter(username: string): Promise<void> {
    return this.openRede(TWITTER, username);
  }

  openFacebook(username: string): Promise<void> {
    return this.openRede(FACEBOOK, username);
  }

  openInstagram(username: string): Promise<void> {
    return this.openRede(INSTAGRAM, username);
  }

  openBrowser(url: string): Promise<void> {
    return this.launchExternalApp(undefined, undefined, undefined, url, undefined);
  }

  /**
   * Opens the service's app at `appUrl` + `username` when it is installed (checked by URL scheme on
   * "iOS", by package on "Android"), and otherwise `httpUrl` + `username` in the system browser. On
   * any other platform the web address opens without a check. Settles once the address has been
   * handed to the system; a failed open rejects, and nothing is shown.
   */
  async launchExternalApp(
    iosSchemaName: string | undefined,
    androidPackageName: string | undefined,
    appUrl: string | undefined,
    httpUrl: string | undefined,
    username: string | undefined,
  ): Promise<void> {
    const handle = username ?? '';
    const web = (httpUrl ?? '') + handle;
    const plataforma = await this.device.platformName();
    if (plataforma !== 'iOS' && plataforma !== 'Android') {
      return this.launcher.open(web);
    }
    const app = plataforma === 'iOS' ? iosSchemaName : androidPackageName;
    const instalado = !!app && !!appUrl && (await this.estaInstalado(app));
    return this.launcher.open(instalado ? appUrl + handle : web);
  }

  private openRede(rede: SocialLink, username: string): Promise<void> {
    return this.launchExternalApp(rede.iosSchemaName, rede.androidPackageName, rede.appUrl, rede.httpUrl, username);
  }

  /** A check that fails counts as not installed. */
  private estaInstalado(app: string): Promise<boolean> {
    return this.launcher.isInstalled(app).catch(() => false);
  }
}

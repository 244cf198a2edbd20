// The "Comercial" screen: the social tiles and the sales team's contact form.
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
interface Tile {
  readonly icon: string;
  readonly caption: string;
  /** The tile's accessible name. */
  readonly label: string;
  readonly open: () => Promise<void>;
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
  readonly tiles: readonly Tile[] = [
    {
      icon: 'logo-twitter',
      caption: CONSTANTS.legenda_twitter,
      label: 'Abrir o Twitter da emissora',
      open: () => this.openTwitter(CONSTANTS.perfil_twitter),
    },
    {
      icon: 'logo-facebook',
      caption: CONSTANTS.legenda_facebook,
      label: 'Abrir o Facebook da emissora',
      open: () => this.openFacebook(CONSTANTS.perfil_facebook),
    },
    {
      icon: 'logo-instagram',
      caption: CONSTANTS.legenda_instagram,
      label: 'Abrir o Instagram da emissora',
      open: () => this.openInstagram(CONSTANTS.perfil_instagram),
    },
    {
      icon: 'home',
      caption: CONSTANTS.legenda_site,
      label: 'Abrir o site da emissora',
      open: () => this.openBrowser(CONSTANTS.url_site),
    },
  ];

  private readonly device = inject(DeviceService);
  private readonly launcher = inject(AppLauncherService);

  openTwitter(username: string): Promise<void> {
    return this.openNetwork(TWITTER, username);
  }

  openFacebook(username: string): Promise<void> {
    return this.openNetwork(FACEBOOK, username);
  }

  openInstagram(username: string): Promise<void> {
    return this.openNetwork(INSTAGRAM, username);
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
    const platform = await this.device.platformName();
    if (platform !== 'iOS' && platform !== 'Android') {
      return this.launcher.open(web);
    }
    const app = platform === 'iOS' ? iosSchemaName : androidPackageName;
    const installed = !!app && !!appUrl && (await this.isInstalled(app));
    return this.launcher.open(installed ? appUrl + handle : web);
  }

  private openNetwork(network: SocialLink, username: string): Promise<void> {
    return this.launchExternalApp(
      network.iosSchemaName,
      network.androidPackageName,
      network.appUrl,
      network.httpUrl,
      username,
    );
  }

  /** A check that fails counts as not installed. */
  private isInstalled(app: string): Promise<boolean> {
    return this.launcher.isInstalled(app).catch(() => false);
  }
}

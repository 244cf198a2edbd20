import { addIcons } from 'ionicons/components';
import { chatbubbles, home, logoFacebook, logoInstagram, logoTwitter, megaphone, mic } from 'ionicons/icons';

/** The icons that only the screens after the first one show. */
export function registerScreenIcons(): void {
  addIcons({ chatbubbles, home, logoFacebook, logoInstagram, logoTwitter, megaphone, mic });
}

// The icons of the later screens, registered by name; loaded with the first of them (load-screen-
// icons.ts).
import { addIcons } from 'ionicons/components';
import { chatbubbles, home, logoFacebook, logoInstagram, logoTwitter, megaphone, mic } from 'ionicons/icons';

/** The icons that only the screens after the first one show. */
export function registerScreenIcons(): void {
  addIcons({ chatbubbles, home, logoFacebook, logoInstagram, logoTwitter, megaphone, mic });
}

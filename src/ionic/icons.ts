import { addIcons } from 'ionicons/components';
import {
  chatbubbles,
  home,
  logoFacebook,
  logoInstagram,
  logoTwitter,
  megaphone,
  menu,
  mic,
  search,
} from 'ionicons/icons';

/** The icons the app shows; only these are bundled. */
export function registerIcons(): void {
  addIcons({ chatbubbles, home, logoFacebook, logoInstagram, logoTwitter, megaphone, menu, mic, search });
}

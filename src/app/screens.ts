// The table of where each screen's code lives, handed to the navigation service by the shell.
import { ScreenRegistry } from '../navigation/navigation.service';

/** Where each screen's code lives; all but the first screen load on first use. */
export const SCREENS: ScreenRegistry = {
  HomePage: () => import('../pages/home/home.page').then((m) => m.HomePage),
  VideosPage: () => import('../pages/videos/videos.page').then((m) => m.VideosPage),
  MensagensPage: () => import('../components/mensagens/mensagens.page').then((m) => m.MensagensPage),
  ReporterCidadaoPage: () =>
    import('../pages/reporter-cidadao/reporter-cidadao.page').then((m) => m.ReporterCidadaoPage),
  ComercialPage: () => import('../pages/comercial/comercial.page').then((m) => m.ComercialPage),
  LoginPage: () => import('../components/login/login.page').then((m) => m.LoginPage),
  NovoUsuarioPage: () => import('../pages/novo-usuario/novo-usuario.page').then((m) => m.NovoUsuarioPage),
  BuscaModal: () => import('../components/busca-modal/busca-modal.page').then((m) => m.BuscaModal),
  ContaPage: () => import('../pages/conta/conta.page').then((m) => m.ContaPage),
};

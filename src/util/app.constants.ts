/**
 * The settings of one build of the app: the station's two back ends, the codes and token they
 * expect, the live entry, the contact recipients, the store keys, the push identifiers and the
 * station's social accounts. Compiled in and read-only.
 *
 * This default build points at the reference back end on http://localhost:8100. A station's
 * build compiles this table with the station's own values over it in place of this file
 * (`npm run build:station`, see docs/native-build.md).
 */
export const CONSTANTS = Object.freeze({
  url_api: 'http://localhost:8100/app/',
  token_api: '3f9c2a7d5b8e41f6a0c9d2e7b4f1a8c3',
  url_servico: 'http://localhost:8100/api/',
  cod_cliente: 'KORVAN',
  cod_aplicativo: 'BROVI',
  id_aovivo: 547,
  url_capa_ao_vivo: 'http://localhost:8100/app/app_chosen_cover_image',
  email_destinatario: 'comercial@tvorbelo.example',
  email_destinatario_denuncia: 'redacao@tvorbelo.example',
  keyLocalSorageDadosUsuario: 'USUARIO',
  /** The stored lists of what this device hides: the comments the viewer reported, the authors they blocked. */
  chave_denunciados: 'DENUNCIADOS',
  chave_bloqueados: 'BLOQUEADOS',
  prefixo_armazenamento: 'tv-orbelo',
  push_app_id: '5d1f0c3e-8a2b-4c6d-9e7f-0a1b2c3d4e5f',
  push_numero_projeto: '1234567890123',
  perfil_twitter: '@tvorbelo',
  perfil_facebook: 'tvorbelo',
  perfil_instagram: 'tvorbelo',
  url_site: 'https://www.tvorbelo.example/',
  legenda_twitter: 'twitter.com/tvorbelo',
  legenda_facebook: 'facebook.com/tvorbelo',
  legenda_instagram: 'instagram.com/tvorbelo',
  legenda_site: 'www.tvorbelo.example',
  /**
   * Whether the station's interaction service offers reports, blocks, logout and account deletion
   * (the reference back end does). Without them a report and a deletion request go to the newsroom
   * through the e-mail relay, and a block hides the author on the device only.
   */
  servico_moderacao: true,
  url_politica_privacidade: 'http://localhost:8100/privacidade',
  url_termos_uso: 'http://localhost:8100/termos',
  /**
   * The public address of a video that "Compartilhar" sends: an address with "{id}" where the
   * video's id goes (the station's page of the video). Empty: the video's player address.
   */
  url_compartilhamento: '',
} as const);

export type Constants = typeof CONSTANTS;

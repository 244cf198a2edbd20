/*
 * Builds a made-up catalogue from fixed lists of title patterns and subjects and writes it through
 * the catalogue's insert methods. Each category joins its six patterns with its six subjects,
 * which gives 36 different titles. The videos go to the categories in turn while their dates step
 * back from the given moment, so every page of the latest list mixes the categories. Nothing is
 * random: the titles depend on the lists alone and the dates on the moment passed in.
 */
import type { Catalogue } from './catalogue.js';

interface DemoCategory {
  titulo: string;
  /** Six title patterns; "{}" takes one of the six subjects. */
  patterns: readonly string[];
  subjects: readonly string[];
}

/**
 * The order counts: it sets the display position and which category gets the newest video. Each
 * entry needs as many patterns and subjects as the first, whose sizes set the loop for all.
 */
const CATEGORIES: readonly DemoCategory[] = [
  {
    titulo: 'Jornalismo',
    patterns: [
      'Prefeitura de {} anuncia obras na avenida principal',
      'Chuva forte causa alagamentos em {}',
      'Vacinação contra a gripe é ampliada em {}',
      'Moradores de {} cobram mais segurança nos bairros',
      'Câmara de {} aprova o novo plano diretor',
      'Trânsito: mudanças nas ruas do centro de {}',
    ],
    subjects: ['São José do Orbelo', 'Santa Luzia', 'Ribeirão Claro', 'Vila Esperança', 'Três Pontes', 'Conceição'],
  },
  {
    titulo: 'Esporte',
    patterns: [
      '{} vence o clássico e sobe na tabela',
      'Técnico do {} fala sobre a próxima rodada',
      'Gols da rodada: {} em destaque',
      '{} apresenta reforços para o campeonato',
      'Torcida do {} lota o estádio',
      'Categorias de base do {} revelam talentos',
    ],
    subjects: ['Orbelo FC', 'Atlético Luzia', 'União Ribeirão', 'EC Três Pontes', 'Grêmio Esperança', 'São José EC'],
  },
  {
    titulo: 'Entretenimento',
    patterns: [
      'Agenda cultural: {} é atração do fim de semana',
      'Melhores momentos: {}',
      'Público lota {} na praça central',
      'Bastidores: {} por trás das câmeras',
      'Ingressos esgotados para {}',
      'Repórter visita {} e conversa com o público',
    ],
    subjects: [
      'festival de música sertaneja',
      'show de humor no teatro',
      'espetáculo de dança',
      'feira de artesanato',
      'cinema ao ar livre',
      'concurso de talentos mirins',
    ],
  },
  {
    titulo: 'Culinária',
    patterns: [
      'Receita do dia: {}',
      'Como fazer {} em casa',
      'Dicas de chef: {} sem erro',
      'Versão saudável de {}',
      'Festival gastronômico celebra {}',
      'Passo a passo: {} da vovó',
    ],
    subjects: ['pão de queijo', 'feijoada', 'moqueca capixaba', 'bolo de fubá', 'pamonha', 'doce de leite'],
  },
  {
    titulo: 'Agronegócio',
    patterns: [
      'Cotação: {} fecha a semana em alta',
      'Colheita de {} supera as expectativas',
      'Produtores de {} investem em tecnologia',
      'Previsão do tempo e a produção de {}',
      'Exportação de {} cresce no estado',
      'Pragas na lavoura de {}: como se prevenir',
    ],
    subjects: ['café', 'soja', 'milho', 'cana-de-açúcar', 'feijão', 'laranja'],
  },
  {
    titulo: 'Cultura',
    patterns: [
      '{} celebra aniversário com programação especial',
      'Visita guiada: {}',
      '{} recebe artistas de todo o estado',
      'Tradição e memória: {}',
      '{} promove oficinas gratuitas',
      'Patrimônio em foco: {}',
    ],
    subjects: [
      'Museu Histórico',
      'Biblioteca Municipal',
      'Casa da Cultura',
      'Orquestra Jovem',
      'Coral São Benedito',
      'Grupo de Congado',
    ],
  },
];

/** A category that exists without any video. */
const EMPTY_CATEGORY = 'Especiais';

const HOUR_MS = 3_600_000;
/** Time between two consecutive demo videos: 216 videos cover about four months. */
const STEP_MS = 13 * HOUR_MS;

/**
 * For a subject that opens a title; inside a title it keeps its own case.
 */
function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * Fills an empty catalogue with the demo categories and 216 videos (36 a category), the newest
 * an hour before `now`; a catalogue that already has categories is left alone. The same `now`
 * always gives the same catalogue.
 */
export function seedDemoCatalogue(catalogue: Catalogue, now: Date): void {
  if (!catalogue.isEmpty()) return;
  // Rounds down to the full hour, then goes back one more: 21:30 gives 20:00. Any two moments
  // within the same hour thus give the same dates.
  const newest = Math.floor(now.getTime() / HOUR_MS) * HOUR_MS - HOUR_MS;
  // One transaction, because a catalogue left with categories but few videos would no longer count
  // as empty and would never be filled up.
  catalogue.transaction(() => {
    // Keeps the new ids in the order of CATEGORIES, so the loop can find them by the same index.
    const ids = CATEGORIES.map((category, position) => catalogue.insertCategory(category.titulo, position));
    catalogue.insertCategory(EMPTY_CATEGORY, CATEGORIES.length);
    const perCategory = CATEGORIES[0]!.patterns.length * CATEGORIES[0]!.subjects.length;
    for (let index = 0; index < perCategory * CATEGORIES.length; index++) {
      const which = index % CATEGORIES.length;
      const category = CATEGORIES[which]!;
      // Counts the videos within one category. Index 44 gives category 2 (Entretenimento) and nth
      // 7, so pattern 1 and subject 1: "Melhores momentos: show de humor no teatro".
      const nth = Math.floor(index / CATEGORIES.length);
      const pattern = category.patterns[nth % category.patterns.length]!;
      const subject = category.subjects[Math.floor(nth / category.patterns.length)]!;
      const title = pattern.startsWith('{}')
        ? pattern.replace('{}', capitalized(subject))
        : pattern.replace('{}', subject);
      // Spreads the minutes from 0 to 49 so that dates look less regular; index 44 gives 1628 % 50
      // = 28. Being far below the 13-hour step, the shift can't change the order.
      const minutes = (index * 37) % 50;
      catalogue.insertVideo({
        titulo: title,
        categoryId: ids[which]!,
        publishedAt: new Date(newest - index * STEP_MS - minutes * 60_000).toISOString(),
      });
    }
  });
}

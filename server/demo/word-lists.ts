// Vocabulary of the generated catalogue. Mostly Brazilian Portuguese with its accents,
// plus titles in other scripts so that search folding, sorting and drawing meet them.

export type Language = 'pt' | 'ar' | 'ru' | 'el' | 'ja' | 'hi';

/**
 * The type keeps Portuguese out but does not demand completeness. A language added to the union
 * makes the compiler ask for its FOREIGN_TITLES entry, while this list has to be extended by hand.
 */
export const OTHER_LANGUAGES: readonly Exclude<Language, 'pt'>[] = ['ar', 'ru', 'el', 'ja', 'hi'];

/**
 * An entry may hold spaces, as 'Rádio e TV' does, so cutting a finished name at its first space
 * does not give the prefix back.
 */
export const CHANNEL_PREFIXES = ['Rede', 'TV', 'Canal', 'Sinal', 'Tele', 'Rádio e TV', 'Portal'];

/**
 * Spelled with full accents, and 'São Francisco' is one entry of two words.
 */
export const CHANNEL_WORDS = [
  'Horizonte', 'Aurora', 'Cidade', 'Litoral', 'Serra', 'Pampa', 'Sertão', 'Ação', 'Emoção', 'Notícias',
  'Esporte', 'Música', 'Família', 'Criança', 'Cinema', 'Nordeste', 'Paraná', 'Guanabara', 'Cerrado',
  'Amazônia', 'Planalto', 'Praia', 'Estação', 'Coração', 'Conexão', 'Integração', 'Bahia', 'Goiás',
  'São Francisco', 'Maranhão', 'Pará', 'Ceará', 'Vitória', 'Capital', 'Central', 'Brasil', 'Mundo',
  'Galáxia', 'Órbita', 'Fênix', 'Estrela', 'Sol', 'Luar', 'Trópico', 'Oceano', 'Pantanal', 'Ipê',
];

/**
 * The repeats count: an even draw from these ten entries gives 'HD' two times in ten but '4K' one
 * in ten. Removing duplicates would change that balance.
 */
export const CHANNEL_TAGS = ['HD', 'FHD', '4K', 'SD', 'HD', 'FHD', '', '', '24h', 'HD 2'];

/**
 * Masculine nouns, kept apart from the feminine ones because the adjective must agree: they take
 * the first form of a TITLE_ADJECTIVES pair, as in 'Segredo Perdido'.
 */
export const TITLE_NOUNS_M = [
  'Segredo', 'Caminho', 'Silêncio', 'Coração', 'Voo', 'Pacto', 'Retorno', 'Guardião', 'Mistério',
  'Herdeiro', 'Sonho', 'Destino', 'Grito', 'Tesouro', 'Labirinto', 'Farol', 'Último Verão', 'Império',
];

/**
 * Feminine nouns, which take the second form of the pair: 'Canção Perdida'. A noun put in the
 * wrong list would get the wrong ending.
 */
export const TITLE_NOUNS_F = [
  'Canção', 'Noite', 'Promessa', 'Estrada', 'Ilha', 'Lenda', 'Fuga', 'Chave', 'Herança', 'Sombra',
  'Travessia', 'Memória', 'Tempestade', 'Batalha', 'Viagem', 'Missão', 'Revolução', 'Maldição',
];

/**
 * Words with a single form for both genders, such as 'Selvagem', are written twice so that picking
 * by gender needs no special case.
 */
export const TITLE_ADJECTIVES: readonly [m: string, f: string][] = [
  ['Perdido', 'Perdida'], ['Eterno', 'Eterna'], ['Proibido', 'Proibida'], ['Escondido', 'Escondida'],
  ['Selvagem', 'Selvagem'], ['Sagrado', 'Sagrada'], ['Esquecido', 'Esquecida'], ['Invisível', 'Invisível'],
];

/**
 * Each phrase brings its own preposition and does not depend on the noun's gender, so it fits
 * either noun list: 'Segredo do Mar', 'Noite do Mar'. The joining space is not included.
 */
export const TITLE_COMPLEMENTS = [
  'da Floresta', 'do Mar', 'de São Paulo', 'do Sertão', 'da Meia-Noite', 'sem Fim', 'de Inverno',
  'do Amanhã', 'da Serra', 'em Chamas', 'do Pôr do Sol', 'de Outono', 'da Lua', 'da Ilha Perdida',
  'de Ipanema', 'do Oceano', 'em Lisboa', 'no Pantanal', 'de Ouro', 'do Cangaço', 'de Ouro Preto',
  'do Sul', 'da Amazônia', 'além do Horizonte', 'entre Nós', 'de Vidro', 'do Tempo', 'da Coroa',
];

/**
 * Unlike the complements, these carry their own separator, a space or a colon, and are appended
 * directly: 'Segredo' with ': A Origem' gives 'Segredo: A Origem'.
 */
export const TITLE_SEQUELS = [' 2', ' 3', ': O Retorno', ': A Origem', ' — Parte II', ': Renascimento'];

/**
 * Bare names without article or preposition, because the series patterns already write the 'de' or
 * 'em' before the placeholder.
 */
export const SERIES_PLACES = [
  'São João', 'Vila Esperança', 'Porto Alegre', 'Recife', 'Ouro Preto', 'Salvador', 'Belém',
  'Florianópolis', 'Paraty', 'Manaus', 'Copacabana', 'Olinda', 'Itaúna', 'Maracanã', 'Jericoacoara',
  'Petrópolis', 'Curitiba', 'Fortaleza', 'Brasília', 'Goiânia', 'Cuiabá', 'Santarém', 'Niterói',
];

/**
 * Ordinary strings, not template literals, so the braces stay in the text until something replaces
 * them. Each pattern holds exactly one placeholder, either {place} or {surname}: 'Crônicas de
 * {place}' with 'Olinda' becomes 'Crônicas de Olinda'.
 */
export const SERIES_PATTERNS = [
  'Os Segredos de {place}', 'Crônicas de {place}', 'Hospital {place}', '{place} Urgente',
  'Família {surname}', 'Os {surname}', 'Delegacia de {place}', 'Amores em {place}',
  'O Caso {surname}', 'Irmãos {surname}', 'Noites de {place}', 'A Herança dos {surname}',
  'Escola {place}', 'Mistérios de {place}', 'Sob o Céu de {place}', 'Plantão {place}',
];

/**
 * 'Conceição' is a surname below as well, so independent draws from the two lists can give the
 * same word twice.
 */
export const FIRST_NAMES = [
  'Ana', 'João', 'Conceição', 'Antônio', 'Sebastião', 'Lúcia', 'Inês', 'Tomé', 'Márcia', 'José',
  'Maria', 'Raimundo', 'Fátima', 'Luís', 'Célia', 'André', 'Vitória', 'Benedito', 'Irene', 'Caetano',
  'Letícia', 'Gonçalo', 'Débora', 'Thaís', 'Joaquim', 'Bárbara', 'Cauã', 'Iara', 'Mônica', 'Renê',
];

/**
 * Kept in the singular, since the patterns put the plural in the article: 'Os {surname}' with
 * 'Souza' reads 'Os Souza'.
 */
export const SURNAMES = [
  'Souza', 'Pereira', 'Gonçalves', 'Araújo', 'Simões', 'Conceição', 'Magalhães', 'Guimarães', 'Brandão',
  'Assunção', 'Loureiro', 'Falcão', 'Romão', 'Damião', 'Aragão', 'Leão', 'Sampaio', 'Peçanha', 'Tavares',
  'Nóbrega', 'Cardoso', 'Barbosa', 'Gusmão', 'Valença', 'Bragança', 'Montenegro', 'Queiroz', 'Ribeiro',
];

/**
 * Some genres are also words of other lists, such as 'Ação' among the channel words and 'Mistério'
 * among the title nouns, so a text match alone does not tell a genre from a name.
 */
export const GENRES = [
  'Ação', 'Aventura', 'Comédia', 'Drama', 'Ficção científica', 'Terror', 'Suspense', 'Romance',
  'Animação', 'Documentário', 'Família', 'Fantasia', 'Crime', 'Musical', 'Faroeste', 'Guerra',
  'História', 'Mistério',
];

/**
 * Opens a plot sentence, hence the capital and no full stop. An action and a place can follow: 'Um
 * menino curioso herda uma fazenda misteriosa no Pantanal'.
 */
export const PLOT_SUBJECTS = [
  'Uma jovem médica', 'Um pescador aposentado', 'Dois irmãos separados na infância', 'Uma detetive obstinada',
  'Um professor de história', 'Um grupo de amigos de longa data', 'Uma cantora em ascensão',
  'Um ex-jogador de futebol', 'Uma família do interior', 'Um piloto de avião', 'Uma juíza íntegra',
  'Um menino curioso', 'Uma cientista brilhante', 'Um caminhoneiro solitário',
];

/**
 * Each entry starts with a lower-case verb in the present tense, so it can follow a subject
 * directly.
 */
export const PLOT_ACTIONS = [
  'descobre um segredo que muda tudo', 'precisa atravessar o país em poucos dias',
  'tenta salvar a pousada da família', 'investiga uma série de desaparecimentos',
  'reencontra um amor do passado', 'enfrenta uma tempestade inesperada', 'herda uma fazenda misteriosa',
  'decide recomeçar a vida', 'aceita uma missão perigosa', 'volta à cidade natal após vinte anos',
  'organiza a festa junina mais animada da região', 'luta para provar a própria inocência',
];

/**
 * The preposition is part of each entry, and the sentence's full stop is not.
 */
export const PLOT_PLACES = [
  'no litoral da Bahia', 'nas ruas de São Paulo', 'no coração da Amazônia', 'no sertão nordestino',
  'em uma pequena cidade de Minas Gerais', 'nas montanhas do Sul', 'em Lisboa', 'no Pantanal',
  'em um navio de cruzeiro', 'durante o carnaval do Recife', 'em uma estação de pesquisa na Antártida',
];

/**
 * Complete sentences with their own capital and full stop, to stand after the plot sentence rather
 * than inside it.
 */
export const PLOT_TWISTS = [
  'Nada será como antes.', 'Mas o passado não vai deixá-los em paz.', 'O tempo está acabando.',
  'Uma história de coragem, amizade e perdão.', 'Cada escolha tem um preço.',
  'A verdade é mais estranha do que a ficção.', 'E ninguém está preparado para o que vem depois.',
];

/**
 * Twenty titles, so a longer run of episodes drawn from here must repeat some; a title cannot
 * serve as an episode's identity.
 */
export const EPISODE_TITLES = [
  'O Começo', 'Reencontro', 'A Decisão', 'Segredos Revelados', 'Noite Sem Fim', 'Ponto de Virada',
  'O Preço da Verdade', 'Caminhos Cruzados', 'Despedida', 'Tempestade', 'A Volta para Casa',
  'Confissões', 'Fogo Cruzado', 'Coração Partido', 'Sob Pressão', 'Recomeço', 'Última Chance',
  'A Carta', 'Maré Alta', 'Sem Saída',
];

/** Titles in their own scripts, per language: channels, movies, series. */
export const FOREIGN_TITLES: Record<Exclude<Language, 'pt'>, { live: string[]; vod: string[]; series: string[] }> = {
  ar: {
    live: ['قناة الأخبار', 'الرياضة مباشر', 'قناة العائلة', 'أفلام الليلة', 'قناة الأطفال'],
    vod: ['الطريق إلى البيت', 'ليلة في القاهرة', 'رمال الصحراء', 'البحر الأزرق', 'حكاية المدينة'],
    series: ['حارة الذكريات', 'أبناء النهر', 'بيت العائلة', 'زمن الحب'],
  },
  ru: {
    live: ['Новости 24', 'Кино Дом', 'Спорт Арена', 'Музыка Плюс', 'Детский мир'],
    vod: ['Последний поезд', 'Белые ночи', 'Зимняя сказка', 'Дорога домой', 'Тайна озера'],
    series: ['Городские истории', 'След в снегу', 'Семейный бизнес', 'Морской патруль'],
  },
  el: {
    live: ['Ειδήσεις Τώρα', 'Αθλητικά HD', 'Κινηματογράφος', 'Μουσική Ζώνη', 'Παιδικό Κανάλι'],
    vod: ['Το καλοκαίρι μας', 'Η θάλασσα', 'Νύχτα στην Αθήνα', 'Ο δρόμος', 'Ελιές και φως'],
    series: ['Οικογενειακές ιστορίες', 'Το νησί', 'Γειτονιά μας', 'Λιμάνι'],
  },
  ja: {
    live: ['ニュース24', '映画チャンネル', 'スポーツライブ', '音楽ステーション', 'キッズアニメ'],
    vod: ['静かな海', '東京の夜', '桜の約束', '風の谷の少年', '最後の夏'],
    series: ['家族の秘密', '探偵物語', '青春の日々', '港町ラプソディ'],
  },
  hi: {
    live: ['समाचार लाइव', 'फ़िल्म चैनल', 'खेल भारत', 'संगीत धारा', 'बच्चों का चैनल'],
    vod: ['दिल की आवाज़', 'गाँव की गोरी', 'सपनों का शहर', 'आख़िरी सफ़र', 'मानसून'],
    series: ['परिवार की कहानी', 'शहर के रंग', 'रिश्ते', 'दोस्ती'],
  },
};

/**
 * Holds the Portuguese texts shown to the viewer about the terms of use: fixed notices for the
 * terms, a failed save and a refusal, and a function that puts the titled statements together.
 */
export const FTUE_NOTICE =
  'Este aplicativo é um reprodutor de mídia genérico. Nenhum conteúdo é fornecido, endossado ou vendido aqui: você é o único responsável pelos links que inserir.';

export const SAVE_FAILED_TEXT = 'Não foi possível salvar sua escolha. Tente novamente.';

export const DECLINE_NOTICE =
  'É necessário aceitar os termos para usar o aplicativo. Você pode fechá-lo pelo botão de saída do controle.';

export interface Statement {
  title: string;
  text: string;
}

/**
 * Gives a new array on each call, with privacy last. That text is passed in and used as given,
 * because its wording depends on which services are configured.
 */
export function ftueStatements(privacy: string): Statement[] {
  return [
    {
      title: 'Ferramenta neutra',
      text: 'O aplicativo é apenas um reprodutor: não contém, não hospeda, não distribui e não recomenda nenhum canal, filme, série ou lista.',
    },
    {
      title: 'Responsabilidade do usuário',
      text: 'Você é o único responsável pelos endereços, credenciais e conteúdos que inserir e reproduzir, inclusive pela legalidade deles e pelo direito de usá-los.',
    },
    {
      title: 'Sem conteúdo nosso',
      text: 'Não fornecemos, vendemos nem recomendamos canais, filmes ou listas, e não damos suporte ao conteúdo de serviços de terceiros.',
    },
    { title: 'Privacidade', text: privacy },
  ];
}

/*
 * Builds the privacy page as one HTML string, in Portuguese, anew on each call. The retention
 * periods are turned into whole days and placed in the text, so they follow a changed constant.
 * All other wording is fixed, so a change in what the stores keep has to be written here by hand.
 */
import { RETENTION, DAY_MS } from './site-store';

/**
 * Rounds to the nearest whole day, so a period that is no multiple of DAY_MS is shown inexactly:
 * 2.4 days reads as 2, and less than half a day reads as 0.
 */
const days = (ms: number) => Math.round(ms / DAY_MS);

/** What the service keeps and for how long, from the same constants the stores use. */
export function privacyPage(): string {
  // Only numbers worked out from constants are inserted, nothing from a request, which is why no
  // HTML escaping is done. The 10 minutes in the paragraph on IP addresses are typed by hand and
  // follow no constant. New text has to escape backticks, which would end the template.
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Privacidade · Zelvo Player</title>
<style>
  body { margin: 0; background: #0b0f0c; color: #f2f5ef; font: 18px/1.55 Roboto, 'Segoe UI', Arial, sans-serif; }
  main { max-width: 46rem; margin: 0 auto; padding: 2.5rem 1.25rem 4rem; }
  h1 { font-size: 2rem; margin: 0 0 0.5rem; }
  h2 { font-size: 1.25rem; margin: 2rem 0 0.5rem; color: #b8f000; }
  p, li { color: #dfe5dc; }
  .kicker { text-transform: uppercase; letter-spacing: 0.16em; font-size: 0.8rem; font-weight: 700; color: #b8f000; }
</style>
</head>
<body>
<main>
<p class="kicker">Zelvo Player</p>
<h1>Privacidade do serviço do site</h1>
<p>O Zelvo Player é só um reprodutor: não fornece canais, filmes nem listas. Este serviço ajuda a TV a receber listas enviadas pelo site, a achar servidores reserva e a mandar relatórios ao suporte. Aqui está tudo o que ele guarda e por quanto tempo.</p>

<h2>Registro do aparelho</h2>
<p>Para cada TV guardamos um resumo (hash) do identificador do aparelho, nunca o identificador em si, junto com o código curto da TV, o nome da plataforma (por exemplo android ou webos) e a chave pública que a TV usa para receber listas. O registro some ${days(RETENTION.deviceMs)} dias depois do último uso.</p>

<h2>Listas enviadas pelo site</h2>
<p>A lista é cifrada no seu celular ou computador para a chave da TV antes de chegar aqui. Guardamos só essa caixa cifrada, que não conseguimos abrir: nem endereço, nem usuário, nem senha ficam legíveis para nós. Ela é apagada assim que a TV a recebe e confirma, ou depois de ${days(RETENTION.boxMs)} dias, o que vier primeiro.</p>

<h2>Servidores fora do ar</h2>
<p>Quando a TV não consegue falar com o servidor da sua lista, ela pode avisar o nome do servidor (só o nome, sem usuário, senha ou caminho). Guardamos o nome e a hora do aviso por ${days(RETENTION.outageMs)} dias, sem dizer de qual TV veio. Os servidores reserva vêm de uma lista mantida por nós; pedir por eles não grava nada.</p>

<h2>Relatórios para o suporte</h2>
<p>Só quando você toca em "Enviar para o suporte", a TV manda a versão do app, a descrição do aparelho e do navegador interno e os últimos erros, já sem endereços e senhas (trocados por "[endereço]"). O relatório fica ${days(RETENTION.reportMs)} dias, guardado pelo código da TV, para quem te atende encontrá-lo.</p>

<h2>O que nunca guardamos</h2>
<ul>
<li>Senhas, usuários e endereços de listas ou de vídeos.</li>
<li>O que você assiste.</li>
<li>O endereço IP: ele só serve, na forma de um resumo e por no máximo 10 minutos, para limitar abusos.</li>
</ul>
</main>
</body>
</html>
`;
}

// Everything the engine shows the user while it connects, recovers or gives up.

export const STAGE_CONNECTING = 'Conectando à transmissão...';
export const STAGE_MANIFEST_LOADING = 'Carregando manifesto de vídeo...';
export const STAGE_MANIFEST_PARSED = 'Manifesto validado...';
export const STAGE_SYNCING = 'Sincronizando áudio e vídeo...';
export const STAGE_LOADING_STREAM = 'Carregando transmissão...';
export const STAGE_BUFFERING = 'Preenchendo buffer de estabilidade...';
export const STAGE_STARTING = 'Iniciando reprodução...';
export const STAGE_ALTERNATIVE = 'Tentando formato alternativo...';
export const STAGE_RECONNECTING = 'Reconectando ao servidor...';
export const STAGE_NETWORK_RETRY = 'Reconectando sinal ao vivo...';
export const STAGE_MEDIA_RECOVERY = 'Recuperando sinal de vídeo...';
export const STAGE_CODEC_SWAP = 'Ajustando decodificador de áudio...';

/** Shown while the engine waits for the provider to release the connection of the item just left. */
export function serverWaitStage(attempt: number, total: number): string {
  return `Aguardando o servidor liberar a conexão… (tentativa ${attempt} de ${total})`;
}

/** A final failure with no better explanation. */
export const GENERIC_PLAYBACK_MESSAGE =
  'Não foi possível reproduzir esta mídia no momento. Verifique sua conexão ou tente outro item.';

/** A stream that never sent a byte, or a live playlist the provider answers with 404: the channel is off the air. */
export const OFFLINE_PLAYBACK_MESSAGE =
  'Este canal não está transmitindo agora. Ele pode estar fora do ar ou só abrir no horário do evento. Tente mais tarde ou escolha outro canal.';

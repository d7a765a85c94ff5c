import { inject } from 'vue';
import { PLAYER_OVERLAY, type PlayerOverlay } from './use-player-overlay';

/** The overlay's controller, for the layers it draws. */
export function usePlayer(): PlayerOverlay {
  const player = inject(PLAYER_OVERLAY);
  if (!player) throw new Error('[player] camada do reprodutor fora do VideoPlayerOverlay');
  return player;
}

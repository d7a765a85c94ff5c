// Every text the parental dialogs and the store show, in one place.
import type { CategoryStatus } from './category-status';

/**
 * Typed over the status union, so a new status does not compile until it has a label here.
 */
export const STATUS_LABELS: Record<CategoryStatus, string> = {
  visible: 'Visível',
  locked: 'Bloqueada',
  hidden: 'Escondida',
};

/**
 * The range of 4 to 8 is spelled out here and in the dialog hints below; a change of the PIN rule
 * has to reach each of them.
 */
export const PIN_TEXTS = {
  defaultTitle: 'Digite o PIN',
  wrong: 'PIN incorreto.',
  wrongCurrent: 'PIN atual incorreto.',
  malformedNew: 'O novo PIN precisa ter de 4 a 8 números.',
  /** A PIN that could not be written: it holds for this run, the user may try again. */
  notSaved: 'Não foi possível salvar o PIN neste aparelho. Tente de novo.',
  cancel: 'Cancelar',
  confirm: 'Confirmar',
  fieldName: 'PIN',
} as const;

/**
 * Puts the number in as it comes, so callers pass whole seconds: 20 gives "Espere 20 s."
 */
export function lockoutText(seconds: number): string {
  return `Muitas tentativas. Espere ${seconds} s.`;
}

export const MODAL_TEXTS = {
  title: 'Controle parental',
  createHint: 'Crie um PIN de 4 a 8 números. Ele protege as categorias bloqueadas; guarde-o.',
  enterHint: 'Digite o PIN para escolher o que aparece.',
  changeTitle: 'Trocar PIN',
  changeHint: 'Digite o PIN atual.',
  newTitle: 'Novo PIN',
  newHint: 'De 4 a 8 números.',
  legend: 'Bloqueada: abre só com o PIN. Escondida: some do app. Vale para este perfil.',
  changePin: 'Trocar PIN',
  done: 'Pronto',
  empty: 'Esta lista não tem categorias.',
} as const;

/**
 * Joins name, state and action in one text, as in "Comédia: Visível. Toque para mudar."
 */
export function statusButtonName(categoryName: string, status: CategoryStatus): string {
  return `${categoryName}: ${STATUS_LABELS[status]}. Toque para mudar.`;
}

/**
 * The second text covers a locked category with no PIN yet, which unlock refuses.
 */
export const UNLOCK_TEXTS = {
  title: 'Categoria bloqueada',
  noPin: 'Ainda não há PIN. Crie um no botão "Controle parental" desta aba para abrir esta categoria.',
} as const;

export function unlockHint(categoryName: string): string {
  return `Digite o PIN para abrir ${categoryName}.`;
}

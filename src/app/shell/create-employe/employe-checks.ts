import { DroitFlag, Magasin, User } from '../../core/models';
import { OWNER_PROFILE } from '../../shared/forms';

/** Why a save is refused: an alert with an optional header. */
export interface Refusal {
  header?: string;
  text: string;
}

export const NO_SHOP: Refusal = { header: 'Erreure', text: 'Aucun magasin créer !' };
export const NO_NAME: Refusal = { text: 'Champs nom obligatoire !' };
export const BAD_PIN: Refusal = { header: 'Code Passe', text: 'Le code passe doit compter exactement 4 chiffres.' };
export const PIN_TAKEN: Refusal = { header: 'Conflit', text: 'Ce code passe est déja attribuer' };
export const NO_SHOP_CHOSEN: Refusal = { header: 'Erreur', text: "Attribuer l'employé à un magasin" };

/** A PIN is exactly four digits, leading zeros included. */
export function isPin(value: unknown): value is string {
  return typeof value === 'string' && /^\d{4}$/.test(value);
}

/** The checks that come before the account's PIN list is needed, in their order. */
export function checkBeforePins(magasins: readonly Magasin[] | null | undefined, employe: User): Refusal | null {
  if (!magasins || magasins.length === 0) return NO_SHOP;
  if (typeof employe.nom !== 'string' || employe.nom.trim() === '') return NO_NAME;
  if (!isPin(employe.codepasse)) return BAD_PIN;
  return null;
}

/** Whether another user of the account already signs in with this PIN. */
export function pinTaken(pin: string, employe: User, employes: readonly User[]): boolean {
  return employes.some((u) => u.codepasse === pin && (!employe.code || u.code !== employe.code));
}

/** The shops a new employee gets: exactly the chosen one. */
export function chosenShops(magasins: readonly Magasin[], selectedMagasinCode: string | null | undefined): Magasin[] {
  return magasins.filter((m) => selectedMagasinCode != null && m.code === selectedMagasinCode);
}

/** The ten rights a user can hold, in their order on the form. */
export const RIGHT_FLAGS: readonly DroitFlag[] = [
  'module_caisse',
  'module_applyreduction',
  'module_annulervente',
  'module_article',
  'module_depenses',
  'module_gestcommercial',
  'module_gestionstock',
  'module_employe',
  'module_mobile_dash_app',
  'module_parametre',
];

/** The account's owner: the user of the "Administrateur" profile. */
export function isOwner(user: User | null | undefined): boolean {
  return user?.droit?.libelle === OWNER_PROFILE;
}

/** A right counts as held only when it is true. */
export function holds(user: User | null | undefined, flag: DroitFlag): boolean {
  return user?.droit?.[flag] === true;
}

/**
 * Whether `editor` may change `target` (a new employee when it has no code):
 * the owner may change everyone; anyone else needs the employees right and
 * may only change a user all of whose rights the editor holds too (never the
 * owner).
 */
export function mayEdit(editor: User | null | undefined, target: User): boolean {
  if (!editor) return false;
  if (isOwner(editor)) return true;
  if (!holds(editor, 'module_employe') || isOwner(target)) return false;
  return RIGHT_FLAGS.every((flag) => !holds(target, flag) || holds(editor, flag));
}

/** Whether `editor` may turn `flag` on or off for `target`: never their own rights, never a right the editor lacks. */
export function mayGrant(editor: User | null | undefined, target: User, flag: DroitFlag): boolean {
  if (!editor || !mayEdit(editor, target)) return false;
  if (target.code && target.code === editor.code) return false;
  return isOwner(editor) || holds(editor, flag);
}

import { Magasin, User } from '../../core/models';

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

/*
 * Records exchanged with the server and kept on the device. They are plain
 * JSON objects: every member is optional because the server may leave one
 * out, and unknown members travel along untouched (index signature), so a
 * record is always changed by spreading it, never rebuilt member by member.
 */

/** Any record the app keeps: identified by its text `code`, absent on a new one. */
export interface CodedRecord {
  code?: string;
  [key: string]: unknown;
}

/** The ten right flags of a `Droit`. */
export type DroitFlag =
  | 'module_caisse'
  | 'module_applyreduction'
  | 'module_annulervente'
  | 'module_article'
  | 'module_depenses'
  | 'module_gestcommercial'
  | 'module_gestionstock'
  | 'module_employe'
  | 'module_mobile_dash_app'
  | 'module_parametre';

export interface Droit {
  libelle?: string;
  module_caisse?: boolean;
  module_applyreduction?: boolean;
  module_annulervente?: boolean;
  module_article?: boolean;
  module_depenses?: boolean;
  module_gestcommercial?: boolean;
  module_gestionstock?: boolean;
  module_employe?: boolean;
  module_mobile_dash_app?: boolean;
  module_parametre?: boolean;
  [key: string]: unknown;
}

export interface Fonctionnalite {
  periodedetravail?: boolean;
  printrecu?: boolean;
  printaddition?: boolean;
  printcuisine?: boolean;
  dovente?: boolean;
  [key: string]: unknown;
}

export interface Magasin extends CodedRecord {
  _id?: unknown;
  libelle?: string;
  adresse?: string;
  telephone?: string;
  email?: string;
  nif?: string;
  num_compte_banque?: string;
  fax?: string;
  prestation?: string;
  imagePath?: string;
  entete_path?: string;
  piedfacture?: string;
  fonctionnalite?: Fonctionnalite;
}

export interface User extends CodedRecord {
  nom?: string;
  telephone?: string;
  /** The PIN; present only in the server's answers, never stored on the device. */
  codepasse?: string;
  /** The bearer token; present only in the server's answers, never stored inside a record. */
  token?: string;
  createby?: unknown;
  magasins?: Magasin[];
  droit?: Droit;
}

export interface Compte {
  token?: string;
  [key: string]: unknown;
}

export interface Accompagnement {
  libelle?: string;
  checked?: boolean;
  [key: string]: unknown;
}

export interface Categorie extends CodedRecord {
  libelle?: string;
  magasins?: Magasin[];
}

export interface Article extends CodedRecord {
  libelle?: string;
  categorie?: Categorie | null;
  vendupar?: string;
  prix?: number;
  cout?: number;
  suivrestock?: boolean;
  alertestock?: number;
  stockactuel?: number;
  useproduction?: boolean;
  magasins?: Magasin[];
  imagecode?: string;
  imagePath?: string;
  articlecompose?: boolean;
  compositions?: unknown[];
  accompagnements?: Accompagnement[];
  createBy?: User;
  updateBy?: User;
}

export interface Stock extends CodedRecord {
  article?: Article;
  articleId?: string;
  quantite?: number;
  magasin?: Magasin;
}

export interface Client extends CodedRecord {
  nom?: string;
  telephone?: string;
  adresse?: string;
  canHaveDette?: boolean;
  magasin?: Magasin;
  createby?: User;
}

export interface Reduction {
  type?: string;
  valeur?: number;
  [key: string]: unknown;
}

export interface Ligne extends CodedRecord {
  stock?: Stock;
  quantite?: number;
  prixArticle?: number;
  accompagnements?: Accompagnement[];
}

export interface Ticket extends CodedRecord {
  tableName?: string;
  option?: string;
  commentaire?: string;
  client?: Client | null;
  lignes?: Ligne[];
}

export interface Vente extends CodedRecord {
  date?: string;
  montant?: number;
  montantrecu?: number;
  montantrendu?: number;
  modepaiement?: string;
  statut?: string;
  createfacture?: boolean;
  islivrer?: boolean;
  client?: Client | null;
  createby?: User;
  lignes?: Ligne[];
  reduction?: Reduction;
  magasinId?: string;
  /** The account the sale was made in (see `core/local/record-account.ts`); the server keeps it as it is. */
  codecompte?: string;
  /** The code of the work period the sale was recorded into. */
  codeperiode?: string;
  /** The code of the held ticket the sale was paid from, when it came from one. */
  codeticket?: string;
}

export interface FilterVente {
  date?: string;
  ventes?: Vente[];
  [key: string]: unknown;
}

export interface Mouvement {
  montant?: number;
  commentaire?: string;
  type?: string;
  date?: string;
  [key: string]: unknown;
}

export interface Remboursement extends CodedRecord {
  vente?: Vente;
  montant?: number;
}

export interface Paiement {
  montant?: number;
  methodepaiement?: string;
  createby?: User;
  date?: string;
  payant?: string;
  [key: string]: unknown;
}

export interface Depense extends CodedRecord {
  categorie?: CategorieDepense;
  magasin?: Magasin;
  datecreate?: string;
  montant?: number;
  description?: string;
  createby?: User;
}

export interface CategorieDepense extends CodedRecord {
  libelle?: string;
  magasin?: Magasin;
}

export interface Transaction extends CodedRecord {
  numero?: number;
  date?: string;
  dateouverture?: string;
  datefermeture?: string;
  montantouverture?: number;
  montantfermeture?: number;
  user?: User;
  magasin?: Magasin;
  ventes?: Vente[];
  paiements?: Paiement[];
  remboursements?: Remboursement[];
  depenses?: Depense[];
  mouvements?: Mouvement[];
  /** The account the period was opened in (see `core/local/record-account.ts`). */
  codecompte?: string;
}

export interface Printer extends CodedRecord {
  libelle?: string;
  type?: string;
  size?: string;
  nbrcopie?: number;
  port?: number;
  isdefault?: boolean;
  adressemac?: string;
  adresseip?: string;
}

export interface Table extends CodedRecord {
  libelle?: string;
  magasin?: Magasin;
}

export interface Option extends CodedRecord {
  libelle?: string;
  magasins?: Magasin[];
}

export interface Facture extends CodedRecord {
  datecreate?: string;
  statut?: string;
  islivrer?: boolean;
  archiver?: boolean;
  montant?: number;
  montantrecu?: number;
  client?: Client | null;
  magasin?: Magasin;
  magasinId?: string;
  createby?: User;
  lignes?: unknown[];
  vente?: Vente;
  paiements?: Paiement[];
}

export interface Devis extends CodedRecord {
  datecreate?: string;
  createby?: User;
  magasin?: Magasin;
  remarque?: string;
  client?: Client | null;
  lignes?: unknown[];
  montant?: number;
}

export interface Fournisseur extends CodedRecord {
  nom?: string;
  telephone?: string;
  adresse?: string;
  email?: string;
  commentaire?: string;
  magasin?: Magasin;
}

export interface Ajustement extends CodedRecord {
  raison?: string;
  coutTotal?: number;
  accompte?: number;
  createby?: User;
  datecreate?: string;
  magasin?: Magasin;
  remarque?: string;
  fournisseur?: Fournisseur;
  lignes?: unknown[];
}

export interface Transfert extends CodedRecord {
  source?: Magasin;
  magasinSourceId?: string;
  destination?: Magasin;
  createby?: User;
  commentaire?: string;
  lignes?: unknown[];
  date?: string;
  isdelete?: boolean;
}

export interface Production extends CodedRecord {
  createby?: User;
  magasin?: Magasin;
  magasinId?: string;
  remarque?: string;
  lignes?: unknown[];
  datecreate?: string;
}

/** The first-initialisation bundle: one list per entity. */
export interface Initialisation {
  stocks?: Stock[];
  factures?: Facture[];
  articles?: Article[];
  categories?: Categorie[];
  depenses?: Depense[];
  categoriesDepense?: CategorieDepense[];
  filterVente?: FilterVente[];
  users?: User[];
  tables?: Table[];
  options?: Option[];
  reductions?: unknown[];
  clients?: Client[];
  arrivages?: Ajustement[];
  ajustements?: Ajustement[];
  magasins?: Magasin[];
  transferts?: Transfert[];
  devis?: Devis[];
  productions?: Production[];
  fournisseurs?: Fournisseur[];
  [key: string]: unknown;
}

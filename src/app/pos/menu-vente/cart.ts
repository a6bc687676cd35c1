import { Accompagnement, Ligne, Stock, Ticket } from '../../core/models';
import { generateRandomCode, totalLignes } from '../../shared/sale-records';
import { amountInputMessage, parseAmountInput, parseDecimalInput } from '../../shared/forms';

/** What the cart asks of the screen that shows it. */
export interface CartView {
  /** An alert with a header and a message. */
  alert(header: string, message: string): void;
  /** The tile animation after a tap; `from` is the tapped element (or the dialog's button). */
  animate(stock: Stock, from: EventTarget | null): void;
}

export const STOCK_INSUFFISANT = { header: 'Stock insuffisant!', message: 'Veuillez augmenter le stock du produit' };
export const QUANTITE_INSUFFISANTE = { header: 'Oups', message: 'Quantité insuffisant en stock !' };
export const AUCUN_ARTICLE = { header: 'Erreure', message: 'Aucun article selectionner !' };
export const PRIX_INVALIDE = { header: 'Prix', message: 'Veuillez saisir un prix valide (un nombre positif).' };
export const QUANTITE_INVALIDE = { header: 'Quantite', message: 'Veuillez saisir une quantité valide (un nombre positif).' };

/** A fresh cart: no lines, empty notes, and the option given. */
export function freshTicket(option?: string): Ticket {
  const t: Ticket = { commentaire: '', lignes: [] };
  if (option !== undefined) t.option = option;
  return t;
}

function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The sum of the quantities over the lines. */
export function countOf(lignes: readonly Ligne[] | null | undefined): number {
  return (lignes ?? []).reduce((sum, l) => sum + num(l.quantite), 0);
}

/** The stocks offered for sale: those whose shop sells (`dovente`). */
export function sellableStocks(stocks: readonly Stock[] | null | undefined): Stock[] {
  return (stocks ?? []).filter((s) => s?.magasin?.fonctionnalite?.dovente === true);
}

/** Whether an article is sold by the unit (a tap adds one) rather than by a typed quantity. */
export function soldByUnit(stock: Stock): boolean {
  return stock.article?.vendupar === 'Chaque';
}

/** A line code: 12 digits. */
function lineCode(): string {
  return generateRandomCode(12);
}

/**
 * The sale screen's working order: its lines, running total and article
 * count, the stock checks and the three dialogs (accompaniments, price,
 * quantity) by which taps on the tiles add lines. The screen binds its
 * dialogs and fields to the members here.
 */
export class Cart {
  ticket: Ticket = freshTicket();
  montantLignes = 0;
  nbrArticleLigne = 0;

  selectedStock: Stock | null = null;
  accompagnements: Accompagnement[] = [];
  selectedAccompagnements: Accompagnement[] = [];
  /** The price dialog's field (a number, or the text typed). */
  prixArticle: number | string | null = 0;
  /** The quantity dialog's field (a number, or the text typed). */
  quantiteArticle: number | string | null = 1;

  isModalAccompagnementOpen = false;
  isModalPrixOpen = false;
  isModalQuantiteOpen = false;

  constructor(private readonly view: CartView) {}

  /** The cart's lines: always the ticket's own list. */
  get lignes(): Ligne[] {
    if (!Array.isArray(this.ticket.lignes)) this.ticket.lignes = [];
    return this.ticket.lignes;
  }

  /** Makes a stored or held ticket the cart; the total and count follow its lines. */
  load(ticket: Ticket): void {
    this.ticket = ticket;
    if (!Array.isArray(ticket.lignes)) ticket.lignes = [];
    this.recompute();
  }

  /** Replaces the cart by a fresh ticket (total and count 0). */
  reset(option?: string): void {
    this.load(freshTicket(option));
  }

  recompute(): void {
    this.montantLignes = totalLignes(this.lignes);
    this.nbrArticleLigne = countOf(this.lignes);
  }

  // ---- stock rules ----

  private tracked(stock: Stock): boolean {
    return stock.article?.suivrestock === true;
  }

  /** The rule for a new line of quantity q: true when it may be made, else the alert. */
  private stockAllows(stock: Stock, q: number): boolean {
    if (!this.tracked(stock) || num(stock.quantite) >= q) return true;
    this.view.alert(STOCK_INSUFFISANT.header, STOCK_INSUFFISANT.message);
    return false;
  }

  private hasAccompagnements(stock: Stock): boolean {
    return Array.isArray(stock.article?.accompagnements) && stock.article.accompagnements.length > 0;
  }

  private price(stock: Stock): number {
    return num(stock.article?.prix);
  }

  // ---- building blocks ----

  /** A line of the same article is in the cart. */
  isExist(stock: Stock): boolean {
    return this.lignes.some((l) => l.stock?.articleId === stock.articleId);
  }

  /** Grows the line of the same article by q, checking the stock unless composed. */
  qtIncrement(stock: Stock, q: number): boolean {
    const index = this.lignes.findIndex((l) => l.stock?.articleId === stock.articleId);
    if (index < 0) return false;
    const line = this.lignes[index];
    const next = num(line.quantite) + q;
    const composed = stock.article?.articlecompose === true;
    if (!composed && this.tracked(stock) && num(stock.quantite) < next) {
      this.view.alert(QUANTITE_INSUFFISANTE.header, QUANTITE_INSUFFISANTE.message);
      return false;
    }
    const grown: Ligne = { ...line, stock, prixArticle: this.price(stock), quantite: next };
    delete grown.accompagnements;
    this.lignes[index] = grown;
    return true;
  }

  /** Adds q of the article at its price, merging into its line unless it has accompaniments. */
  addProductToCart(stock: Stock, q: number): boolean {
    let added = false;
    if (this.hasAccompagnements(stock)) {
      if (this.selectedAccompagnements.length > 0) {
        this.lignes.push({
          code: lineCode(),
          stock,
          prixArticle: this.price(stock),
          quantite: q,
          accompagnements: this.selectedAccompagnements.map((a) => ({ ...a, checked: true })),
        });
        added = true;
      }
    } else if (this.isExist(stock)) {
      added = this.qtIncrement(stock, q);
    } else {
      this.lignes.push({ code: lineCode(), stock, prixArticle: this.price(stock), quantite: q });
      added = true;
    }
    this.accompagnements = [];
    this.selectedAccompagnements = [];
    if (added) this.recompute();
    return added;
  }

  addProductToCartWithPrice(stock: Stock, prix: number): boolean {
    if (!this.stockAllows(stock, 1)) return false;
    this.lignes.push({
      code: lineCode(),
      stock,
      prixArticle: prix,
      quantite: 1,
      accompagnements: this.selectedAccompagnements.map((a) => ({ ...a, checked: true })),
    });
    this.recompute();
    return true;
  }

  addProductToCartWithQuantite(stock: Stock, quantite: number): boolean {
    if (!this.stockAllows(stock, quantite)) return false;
    this.lignes.push({ code: lineCode(), stock, prixArticle: this.price(stock), quantite, accompagnements: [] });
    this.recompute();
    return true;
  }

  addProductToCartWithPriceAndQuantie(stock: Stock, prix: number, quantite: number): boolean {
    if (!this.stockAllows(stock, quantite)) return false;
    this.lignes.push({ code: lineCode(), stock, prixArticle: prix, quantite, accompagnements: [] });
    this.recompute();
    return true;
  }

  // ---- taps ----

  /** A tap on the tile of an article sold by the unit. */
  addToCart(tap: EventTarget | null, stock: Stock): void {
    if (this.hasAccompagnements(stock) && this.selectedAccompagnements.length === 0) {
      this.openModalAccompagnement(stock);
      return;
    }
    this.addSelectedAtPrice(tap, stock);
  }

  /** Steps shared by a tap and the accompaniment dialog: a priced line, or the price dialog. */
  private addSelectedAtPrice(from: EventTarget | null, stock: Stock): boolean {
    if (this.price(stock) > 0) {
      if (this.stockAllows(stock, 1)) {
        this.addProductToCart(stock, 1);
      } else {
        this.selectedAccompagnements = [];
      }
      this.view.animate(stock, from);
      return false;
    }
    this.selectedStock = stock;
    this.isModalPrixOpen = true;
    return true;
  }

  /** A tap on the tile of an article whose quantity is typed. */
  openModalQuantiteArticle(stock: Stock): void {
    this.selectedStock = stock;
    this.isModalQuantiteOpen = true;
  }

  // ---- accompaniment dialog ----

  private openModalAccompagnement(stock: Stock): void {
    this.selectedStock = stock;
    this.accompagnements = (stock.article?.accompagnements ?? []).map((a) => ({ ...a, checked: false }));
    this.selectedAccompagnements = [];
    this.isModalAccompagnementOpen = true;
  }

  /** A tick adds the accompaniment to the choice, an untick removes it. */
  updateSelectionAccompag(accompagnement: Accompagnement): void {
    const i = this.selectedAccompagnements.indexOf(accompagnement);
    if (i >= 0) {
      this.selectedAccompagnements.splice(i, 1);
      accompagnement.checked = false;
    } else {
      accompagnement.checked = true;
      this.selectedAccompagnements.push(accompagnement);
    }
  }

  validerAccompagnement(tap: EventTarget | null): void {
    this.isModalAccompagnementOpen = false;
    const stock = this.selectedStock;
    if (!stock || this.selectedAccompagnements.length === 0) {
      this.selectedStock = null;
      this.accompagnements = [];
      this.selectedAccompagnements = [];
      return;
    }
    const priceDialogOpened = this.addSelectedAtPrice(tap, stock);
    if (!priceDialogOpened) this.selectedStock = null;
  }

  cancelModalAccompagnement(): void {
    this.isModalAccompagnementOpen = false;
    this.selectedStock = null;
    this.accompagnements = [];
    this.selectedAccompagnements = [];
  }

  // ---- price dialog ----

  /** A typed number: empty counts as 0; null when it is not a number of 0 or more. */
  private typed(value: unknown, invalid: { header: string; message: string }): number | null {
    const n = parseDecimalInput(value);
    if (n === null) return 0;
    if (Number.isNaN(n) || n < 0) {
      this.view.alert(invalid.header, invalid.message);
      return null;
    }
    return n;
  }

  /** The typed price, in whole Fcfa: empty counts as 0; null when it is not an amount of 0 or more. */
  private typedPrice(value: unknown): number | null {
    const n = parseAmountInput(value);
    if (n === null) return 0;
    if (Number.isNaN(n) || n < 0) {
      this.view.alert(PRIX_INVALIDE.header, amountInputMessage(value, PRIX_INVALIDE.message));
      return null;
    }
    return n;
  }

  validerPrix(): void {
    const stock = this.selectedStock;
    if (!stock) {
      this.isModalPrixOpen = false;
      this.view.alert(AUCUN_ARTICLE.header, AUCUN_ARTICLE.message);
      return;
    }
    const prix = this.typedPrice(this.prixArticle);
    if (prix === null) return;
    if (soldByUnit(stock)) {
      if (!this.addProductToCartWithPrice(stock, prix)) return;
    } else {
      const quantite = this.typedQuantite();
      if (quantite === null) return;
      if (!this.addProductToCartWithPriceAndQuantie(stock, prix, quantite)) return;
      this.quantiteArticle = 1;
    }
    this.prixArticle = 0;
    this.accompagnements = [];
    this.selectedAccompagnements = [];
    this.selectedStock = null;
    this.isModalPrixOpen = false;
  }

  cancelModalPrixArticle(): void {
    this.isModalPrixOpen = false;
    this.selectedStock = null;
    this.accompagnements = [];
    this.selectedAccompagnements = [];
  }

  // ---- quantity dialog ----

  /** The typed quantity when it is above 0; else the message, and null: a line of nothing is never made. */
  private typedQuantite(): number | null {
    const quantite = this.typed(this.quantiteArticle, QUANTITE_INVALIDE);
    if (quantite === null) return null;
    if (quantite <= 0) {
      this.view.alert(QUANTITE_INVALIDE.header, QUANTITE_INVALIDE.message);
      return null;
    }
    return quantite;
  }

  validerQuantite(): void {
    const stock = this.selectedStock;
    if (!stock) {
      this.view.alert(AUCUN_ARTICLE.header, AUCUN_ARTICLE.message);
      return;
    }
    const quantite = this.typedQuantite();
    if (quantite === null) return;
    if (this.price(stock) > 0) {
      if (!this.addProductToCartWithQuantite(stock, quantite)) return;
      this.quantiteArticle = 1;
      this.selectedStock = null;
      this.isModalQuantiteOpen = false;
      return;
    }
    this.isModalQuantiteOpen = false;
    this.isModalPrixOpen = true;
  }

  cancelModalQuantiteArticle(): void {
    this.isModalQuantiteOpen = false;
    this.selectedStock = null;
  }

  // ---- removal ----

  deleteLigne(ligne: Ligne): void {
    const kept = this.lignes.filter((l) => l.code !== ligne.code);
    this.lignes.splice(0, this.lignes.length, ...kept);
    this.recompute();
  }
}

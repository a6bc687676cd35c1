import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonRadio,
  IonRadioGroup,
  IonRow,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToggle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../../platform/ionic-back-button';
import { addIcons } from 'ionicons';
import { checkmark, cloudUpload, trash, wifi } from 'ionicons/icons';
import { AlertService } from '../../core/alert.service';
import { ArticleService } from '../../core/api/article.service';
import { CategorieLocalService } from '../../core/local/categorie-local.service';
import { Article, Categorie, Magasin, User } from '../../core/models';
import { SyncService } from '../../core/sync.service';
import { withoutSecrets } from '../../core/user.service';
import { ImagePicker } from '../../platform/image-picker';
import { BackOfficeUi } from '../../shared/back-office-ui.service';
import { MONTANT_SANS_DECIMALES, amountInputMessage, filled, parseAmountInput } from '../../shared/forms';
import { PressableDirective } from '../../shared/pressable.directive';
import { CREATED, RecordEditor, UPDATED } from '../../shared/record-editor';
import { ArticleRefresh } from '../articles/article-refresh';
import { DEFAULT_COLOUR, ParsedNumber, TILE_COLOURS, isArabicText, parseDecimal } from '../articles/catalogue';
import { wholeFcfa } from '../../shared/money';

export type Forme = 'COULEUR' | 'IMAGE';

/**
 * The number inputs of the article form: member, label, whether an emptied
 * input means 0, and whether it is an amount of money (whole Fcfa; the
 * stock figures are quantities and keep their decimals).
 */
const NUMBER_FIELDS: readonly { key: 'prix' | 'cout' | 'stockactuel' | 'alertestock'; label: string; emptyIsZero: boolean; money: boolean }[] = [
  { key: 'prix', label: 'Prix de vente', emptyIsZero: true, money: true },
  { key: 'cout', label: 'Coût', emptyIsZero: false, money: true },
  { key: 'stockactuel', label: 'Stock actuel', emptyIsZero: false, money: false },
  { key: 'alertestock', label: 'Alerte stock', emptyIsZero: false, money: false },
];

/**
 * The price and cost of an article stored earlier with a fraction, in whole
 * Fcfa as the form takes them; other values stay as they are.
 */
function wholeAmounts(article: Article): Pick<Article, 'prix' | 'cout'> {
  const whole = (v: number | undefined) => (typeof v === 'number' && Number.isFinite(v) ? wholeFcfa(v) : v);
  return { prix: whole(article.prix), cout: whole(article.cout) };
}

/** A typed amount of money read as `parseDecimal` reads a number, in whole Fcfa. */
function parseMoney(value: unknown): ParsedNumber {
  const n = parseAmountInput(value);
  if (n === null) return { ok: true, value: null };
  return Number.isNaN(n) ? { ok: false } : { ok: true, value: n };
}

/**
 * The numbers of an article as they are sent: each typed value parsed (the
 * price and the cost in whole Fcfa), an emptied price 0, another emptied
 * input no value at all. Gives the label of the first input that is not a
 * number of 0 or more, when there is one, with the message to show.
 * `stockactuel` is only read on a new article: a change sends it back as it came.
 */
export function articleNumbers(article: Article): { article: Article } | { invalid: string; message: string } {
  const result: Article = { ...article };
  for (const field of NUMBER_FIELDS) {
    if (field.key === 'stockactuel' && article.code) continue;
    const typed = article[field.key];
    const parsed = field.money ? parseMoney(typed) : parseDecimal(typed);
    if (!parsed.ok || (parsed.value !== null && parsed.value < 0)) {
      const positive = `Le champ "${field.label}" doit être un nombre positif !`;
      const message = field.money && amountInputMessage(typed, '') === MONTANT_SANS_DECIMALES ? `${field.label} : ${MONTANT_SANS_DECIMALES}` : positive;
      return { invalid: field.label, message };
    }
    if (parsed.value !== null) result[field.key] = parsed.value;
    else if (field.emptyIsZero) result[field.key] = 0;
    else delete result[field.key];
  }
  return { article: result };
}

/** The chosen shops, in the order of the choice, each once, among the device's shops. */
export function chosenShops(magasins: readonly Magasin[], codes: readonly (string | undefined)[]): Magasin[] {
  const seen = new Set<string>();
  const result: Magasin[] = [];
  for (const code of codes) {
    if (code == null || seen.has(code)) continue;
    const shop = magasins.find((m) => m.code === code);
    if (!shop) continue;
    seen.add(code);
    result.push(shop);
  }
  return result;
}

/** Creates, changes or deletes an article. */
@Component({
  selector: 'app-create-article',
  imports: [
    PressableDirective,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonItem,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonRadioGroup,
    IonRadio,
    IonToggle,
    IonGrid,
    IonRow,
    IonCol,
  ],
  templateUrl: './create-article.page.html',
  styleUrl: './create-article.page.scss',
})
export class CreateArticlePage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly categorieLocal = inject(CategorieLocalService);
  private readonly articleService = inject(ArticleService);
  private readonly sync = inject(SyncService);
  private readonly picker = inject(ImagePicker);
  private readonly alerts = inject(AlertService);
  private readonly ui = inject(BackOfficeUi);
  private readonly refreshes = inject(ArticleRefresh);
  private readonly editor = new RecordEditor();

  article: Article = {};
  categories: Categorie[] = [];
  magasins: Magasin[] = [];
  selectedCategorieCode: string | undefined;
  selectedMagasinsCode: string[] = [];
  selectedImageCode = DEFAULT_COLOUR;
  forme: Forme = 'COULEUR';
  files: { name: string; file: Blob }[] = [];
  selectedFiles: { name: string; dataUrl: string } | null = null;
  connected = false;
  titlePage = '';
  loadedCategorie = true;
  readonly colours = TILE_COLOURS;
  readonly colourRows = [TILE_COLOURS.slice(0, 3), TILE_COLOURS.slice(3, 6)];
  private user: User | null = null;
  private path: string | null = null;

  constructor() {
    addIcons({ checkmark, 'cloud-upload': cloudUpload, trash, wifi });
  }

  async ngOnInit(): Promise<void> {
    this.connected = await this.editor.online();
    // without these the form stays in its loading state
    const opened = await this.editor.open();
    if (!opened) return;
    this.user = opened.user;
    this.path = opened.path;
    this.magasins = opened.magasins;
    try {
      this.categories = (await this.categorieLocal.getAll()) ?? [];
    } catch {
      return;
    }
    const handed = this.editor.handedOver<Article>('article');
    if (handed) {
      this.article = { ...handed, ...wholeAmounts(handed) };
      this.selectedCategorieCode = handed.categorie?.code;
      this.selectedMagasinsCode = (handed.magasins ?? []).map((m) => m.code).filter((c): c is string => typeof c === 'string');
      this.titlePage = 'Modifier';
      this.selectedImageCode = handed.imagecode || DEFAULT_COLOUR;
    } else {
      this.article = { cout: 0, articlecompose: false, vendupar: 'Chaque', suivrestock: false, useproduction: false };
      this.selectedCategorieCode = this.categories[0]?.code;
      this.selectedMagasinsCode = this.magasins.map((m) => m.code).filter((c): c is string => typeof c === 'string');
      this.titlePage = 'Création';
      this.selectedImageCode = DEFAULT_COLOUR;
    }
    this.loadedCategorie = false;
  }

  isArabicText(text: unknown): boolean {
    return isArabicText(text);
  }

  selectImageCode(code: string): void {
    this.selectedImageCode = code;
    this.article = { ...this.article, imagecode: code };
  }

  /** Asks for a picture; every picture chosen is uploaded at the next save, the last one is shown. */
  async onFileSelected(): Promise<void> {
    let picked;
    try {
      picked = await this.picker.pick();
    } catch {
      return;
    }
    if (!picked) return;
    this.files = [...this.files, { name: picked.name, file: picked.file }];
    this.selectedFiles = { name: picked.name, dataUrl: picked.dataUrl };
  }

  async save(): Promise<void> {
    if (this.loadedCategorie || this.editor.busy) return;
    const categorie = this.categories.find((c) => c.code != null && c.code === this.selectedCategorieCode);
    this.article = {
      ...this.article,
      categorie: categorie ?? this.article.categorie,
      magasins: chosenShops(this.magasins, this.selectedMagasinsCode),
    };
    if (!filled(this.article.libelle) || !this.article.categorie || !filled(this.article.vendupar) || !this.article.magasins?.length || !this.path) {
      await this.alerts.showAlert('Merci de renseigner les champs !');
      return;
    }
    const numbers = articleNumbers(this.article);
    if ('invalid' in numbers) {
      await this.alerts.showAlert(numbers.message);
      return;
    }
    // the picture and the refresh are made under the overlay too
    this.editor.busy = true;
    const close = await this.ui.showLoading();
    const creating = !this.article.code;
    const sent: Article = { ...numbers.article, createBy: withoutSecrets(this.user) ?? undefined };
    let saved: Article;
    try {
      const answer = creating ? await this.articleService.create(this.path, sent) : await this.articleService.update(this.path, sent);
      saved = answer && typeof answer === 'object' ? answer : sent;
    } catch {
      // on a lost connection the client has said so; the entries stay
      await close();
      this.editor.busy = false;
      return;
    }
    let uploaded = true;
    if (this.files.length > 0) {
      try {
        // a file that does not decode is refused as the server refuses one that is no picture
        if (!(await this.allDecode())) throw new Error('not a picture');
        await this.articleService.sendImage(this.path, this.files, saved);
      } catch {
        uploaded = false;
      }
    }
    await close();
    // the article list and the stocks download again once back on the list, which shows the saved article meanwhile
    void this.refreshes.start(saved);
    // the article is on the server: staying would invite a second creation
    const libelle = sent.libelle ?? '';
    await this.ui.presentToast(`${libelle}${creating ? CREATED : UPDATED}`);
    if (!uploaded) await this.ui.presentToast(`${libelle} image non chargé !`);
    await this.nav.back();
  }

  private async allDecode(): Promise<boolean> {
    for (const f of this.files) if (!(await this.picker.decodes(f.file))) return false;
    return true;
  }

  async delete(): Promise<void> {
    if (!this.article.code || !this.path) return;
    const removed: Article = { ...this.article, updateBy: withoutSecrets(this.user) ?? undefined };
    // the refreshes are started, not awaited: the way back does not wait for them
    await this.editor.delete(this.articleService, this.path, removed, {
      label: removed.libelle,
      refresh: () => {
        this.sync.syncArticle();
        this.sync.syncStock();
      },
    });
  }
}

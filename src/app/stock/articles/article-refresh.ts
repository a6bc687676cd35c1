import { Injectable, inject } from '@angular/core';
import { ArticleLocalService } from '../../core/local/article-local.service';
import { Article } from '../../core/models';
import { SyncService } from '../../core/sync.service';
import { BackOfficeUi } from '../../shared/back-office-ui.service';

/** The toasts of a refresh after a save that failed; the article itself is on the server. */
export const ARTICLES_NOT_REFRESHED = "La liste des articles n'a pas pu être rechargée : elle sera actualisée à la prochaine synchronisation.";
export const STOCKS_NOT_REFRESHED = "Les stocks n'ont pas pu être rechargés : ils seront actualisés à la prochaine synchronisation.";

interface Saved {
  article: Article;
  /** The refresh started after this save. */
  refresh: number;
}

/**
 * The downloads that follow an article save: the article list, then the
 * stock lists, run once the form is back on the article list rather than
 * behind its overlay (on a large shop they take seconds). Until the article
 * list is downloaded, the list shows each saved article as the server
 * answered it in place of the device copy's one (a new article at the end),
 * so that what it shows is right at once. When that download fails, the
 * saved articles are written into the device copy instead, so that the list
 * never goes back to their former selves, and the failure is said in a toast.
 */
@Injectable({ providedIn: 'root' })
export class ArticleRefresh {
  private readonly sync = inject(SyncService);
  private readonly ui = inject(BackOfficeUi);
  private readonly local = inject(ArticleLocalService);
  private saved: Saved[] = [];
  private started = 0;
  private articles: Promise<boolean> | null = null;

  /**
   * Starts the downloads after a save answered with `article`; gives the
   * whole chain, which settles once both downloads have ended (false when one failed).
   */
  start(article: Article): Promise<boolean> {
    const refresh = ++this.started;
    this.saved = [...this.saved.filter((s) => !article.code || s.article.code !== article.code), { article, refresh }];
    const articles = this.sync.syncArticlePromise().then(
      () => true,
      () => false,
    );
    this.articles = articles;
    return articles.then(async (ok) => {
      // the device copy now holds every article saved before this download started, or they are written into it
      if (!ok) await this.keepSaved(this.saved.filter((s) => s.refresh <= refresh).map((s) => s.article));
      this.saved = this.saved.filter((s) => s.refresh > refresh);
      if (this.articles === articles) this.articles = null;
      if (!ok) {
        await this.ui.presentToast(ARTICLES_NOT_REFRESHED);
        return false;
      }
      try {
        await this.sync.syncStockPromise();
        return true;
      } catch {
        await this.ui.presentToast(STOCKS_NOT_REFRESHED);
        return false;
      }
    });
  }

  private async keepSaved(articles: Article[]): Promise<void> {
    if (articles.length === 0) return;
    try {
      await this.local.keepSaved(articles);
    } catch {
      // the store has said why; the next download brings them
    }
  }

  /** The article list's download under way after a save (true once written), or null. */
  pending(): Promise<boolean> | null {
    return this.articles;
  }

  /** The device copy as the list shows it: each article saved since, in place of its former self. */
  shown(list: Article[]): Article[] {
    if (this.saved.length === 0) return list;
    const byCode = new Map(this.saved.filter((s) => s.article.code).map((s) => [s.article.code, s.article]));
    const result = list.map((a) => (a.code && byCode.has(a.code) ? (byCode.get(a.code) as Article) : a));
    const present = new Set(list.map((a) => a.code));
    for (const s of this.saved) if (!s.article.code || !present.has(s.article.code)) result.push(s.article);
    return result;
  }
}

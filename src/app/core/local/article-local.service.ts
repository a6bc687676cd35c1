import { Injectable } from '@angular/core';
import { Article } from '../models';
import { SHARED, localList } from './local-store';

/** The device copy of the article list, under "articles". */
@Injectable({ providedIn: 'root' })
export class ArticleLocalService {
  /** The key itself, for the downloads that replace it. */
  readonly articles = localList<Article>('articles', SHARED);

  getArticles(): Promise<Article[] | null> {
    return this.articles.get();
  }

  updateAll(list: Article[]): Promise<Article[]> {
    return this.articles.set(list);
  }

  /** Puts articles as the server answered their save in place of their former selves (a new one at the end). */
  keepSaved(saved: readonly Article[]): Promise<Article[]> {
    return this.articles.modify((current) => {
      const list = [...(current ?? [])];
      for (const article of saved) {
        const at = article.code ? list.findIndex((a) => a.code === article.code) : -1;
        if (at >= 0) list[at] = article;
        else list.push(article);
      }
      return list;
    });
  }
}

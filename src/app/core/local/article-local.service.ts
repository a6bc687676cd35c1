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
}

import { Injectable } from '@angular/core';
import { Article } from '../models';
import { Resource } from './resource-client';

/** Server client of "api/pos-articles/". */
@Injectable({ providedIn: 'root' })
export class ArticleService extends Resource {
  constructor() {
    super('api/pos-articles/');
  }

  getArticles(path: string): Promise<Article[]> {
    return this.api.get<Article[]>(this.url(path));
  }

  /** Creates the article; gives the saved one, `code` included. */
  create(path: string, article: Article): Promise<Article> {
    return this.api.post<Article>(this.url(path), article);
  }

  update(path: string, article: Article): Promise<Article> {
    return this.api.put<Article>(this.url(path), article);
  }

  delete(path: string, article: Article): Promise<unknown> {
    return this.api.put(this.url(path, 'delete'), article);
  }

  /** Uploads the pictures of a saved article: one "files" part per file, in order, then "article". */
  sendImage(path: string, files: { name: string; file: Blob }[], article: Article): Promise<unknown> {
    const form = new FormData();
    for (const f of files) form.append('files', f.file, f.name);
    form.append('article', JSON.stringify(article));
    return this.api.postForm(this.url(path, 'upload-image'), form);
  }
}

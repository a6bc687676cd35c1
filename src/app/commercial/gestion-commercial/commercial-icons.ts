/*
 * Makes a fixed set of ionicons available by name; the pages call it in their constructors, before
 * their templates are drawn.
 */
import { addIcons } from 'ionicons';
import {
  add,
  cash,
  documents,
  ellipsisVertical,
  grid,
  people,
  print,
  search,
  shareSocial,
  storefront,
  trash,
  wifi,
  documentText,
  reader,
  archive,
  bicycle,
} from 'ionicons/icons';

/** Registers the icons of the customer and invoice screens. */
export function registerCommercialIcons(): void {
  // The quoted keys give camel-case imports the hyphenated names: documentText is found as
  // document-text.
  addIcons({
    add,
    archive,
    bicycle,
    cash,
    documents,
    'document-text': documentText,
    'ellipsis-vertical': ellipsisVertical,
    grid,
    people,
    print,
    reader,
    search,
    'share-social': shareSocial,
    storefront,
    trash,
    wifi,
  });
}

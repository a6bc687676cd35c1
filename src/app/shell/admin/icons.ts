/*
 * Adds a fixed set of Ionicons to the icon registry; the admin list and shop editor constructors
 * call it before their templates draw.
 */
import { addIcons } from 'ionicons';
import {
  add,
  bicycle,
  close,
  eye,
  eyeOff,
  grid,
  home,
  image,
  lockClosed,
  people,
  personCircle,
  print,
  search,
  trash,
  wifi,
} from 'ionicons/icons';

/** Registers the icons of the settings and employee screens. */
export function registerAdminIcons(): void {
  // Two-word icons need a quoted key, such as `eye-off` for `eyeOff`.
  addIcons({ add, bicycle, close, eye, 'eye-off': eyeOff, grid, home, image, 'lock-closed': lockClosed, people, 'person-circle': personCircle, print, search, trash, wifi });
}

import { addIcons } from 'ionicons';
import {
  accessibilitySharp,
  alarmSharp,
  call,
  cartSharp,
  cashSharp,
  close,
  cubeSharp,
  documents,
  listSharp,
  lockClosed,
  logOut,
  logoWhatsapp,
  personCircleSharp,
  receiptSharp,
  refresh,
  settingsSharp,
  statsChart,
  wifi,
} from 'ionicons/icons';

// The icons of the side menu and of the "Contactez-nous" sheet. Ionicons'
// icon module goes whole (every icon any screen uses) into the script of
// whatever imports it, so the start-up script does not: the root screen and
// the contact sheet fetch this module before they first draw these icons.

/** The side menu's icons: its entries and its fixed actions. */
export function addMenuIcons(): void {
  addIcons({
    'cart-sharp': cartSharp,
    'receipt-sharp': receiptSharp,
    'alarm-sharp': alarmSharp,
    'list-sharp': listSharp,
    'cube-sharp': cubeSharp,
    'accessibility-sharp': accessibilitySharp,
    'cash-sharp': cashSharp,
    'person-circle-sharp': personCircleSharp,
    'settings-sharp': settingsSharp,
    refresh,
    'lock-closed': lockClosed,
    'stats-chart': statsChart,
    documents,
    'log-out': logOut,
    call,
    wifi,
  });
}

/** The "Contactez-nous" sheet's icons. */
export function addContactIcons(): void {
  addIcons({ 'logo-whatsapp': logoWhatsapp, call, close });
}

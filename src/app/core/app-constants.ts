/** Values built into the application. */
export const AppConstants = {
  versionText: 'Version 3.5',
  /** Support line, international form. */
  supportPhone: '+22500000000',
  /** Support WhatsApp number, international form. */
  supportWhatsApp: '+22500000000',
  /** Chat service used by the contact sheet; the number (digits only) follows it. */
  chatUrl: 'https://wa.me/',
  /** The user manual (PDF). */
  userManualUrl: 'https://tarvix.app/manuel-utilisateur.pdf',
  /** Store page of the companion dashboard app. */
  dashboardStoreUrl: 'https://play.google.com/store/apps/details?id=app.tarvix.dashboard',
} as const;

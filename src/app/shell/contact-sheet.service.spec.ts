/*
 * Drives the contact sheet against the platform's test doubles. The spy on the sheet controller
 * captures the options passed to it, so the button handlers can be run directly without tapping a
 * rendered sheet. The chat link and the call are then read back from the fake browser and the fake
 * dialler.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '../platform/ionic-start';
import { AppConstants } from '../core/app-constants';
import { provideTestPlatform } from '../platform';
import { FakeSystemBrowser, SystemBrowser } from '../platform/browser';
import { Dialler, FakeDialler } from '../platform/dialler';
import { ContactSheetService } from './contact-sheet.service';

describe('ContactSheetService', () => {
  it('offers a WhatsApp chat with a greeting, a direct call, and a way out', async () => {
    TestBed.configureTestingModule({ providers: [...provideTestPlatform()] });
    const create = vi.spyOn(TestBed.inject(ActionSheetController), 'create');
    await TestBed.inject(ContactSheetService).presentActionSheet();
    const options = create.mock.calls[0][0]!;
    expect([options.header, options.subHeader]).toEqual([
      'Contactez-nous',
      "Si vous avez besoin d'aide, vous pouvez nous contacter: ",
    ]);
    // The cast names only the fields used here; the handler is optional because the cancel button
    // has none.
    const buttons = options.buttons as { text: string; role?: string; handler?: () => void }[];
    expect(buttons.map((b) => b.text)).toEqual(['WhatsApp', 'Appel téléphonique', 'Annuler']);
    buttons[0].handler?.();
    buttons[1].handler?.();
    // The number goes into the link as digits alone, and the greeting's two line breaks arrive
    // encoded as %0A%0A.
    const digits = AppConstants.supportWhatsApp.replace(/\D/g, '');
    expect((TestBed.inject(SystemBrowser) as FakeSystemBrowser).opened).toEqual([
      `${AppConstants.chatUrl}${digits}?text=Bonjour.%0A%0A`,
    ]);
    expect((TestBed.inject(Dialler) as FakeDialler).calls).toEqual([AppConstants.supportPhone]);
    expect(buttons[2].role).toBe('cancel');
    // the icons the buttons name are registered by the time the sheet is shown
    const icons = (window as unknown as { Ionicons?: { map: Map<string, string> } }).Ionicons?.map;
    // A name missing from the registry gives undefined, which fails its pattern.
    expect(buttons.map((b) => icons?.get((b as { icon?: string }).icon ?? ''))).toEqual([
      expect.stringMatching(/^data:image\/svg\+xml/),
      expect.stringMatching(/^data:image\/svg\+xml/),
      expect.stringMatching(/^data:image\/svg\+xml/),
    ]);
  });
});

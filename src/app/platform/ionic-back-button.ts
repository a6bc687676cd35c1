/* eslint-disable @angular-eslint/component-selector */
// The back button of every screen. The library's would look for its own router
// outlet, which the app does not use (see ionic-start.ts): this one finds the
// app's. It lives apart from ionic-start.ts so that the start, whose two
// screens have none, does not carry it.
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, NgZone, inject } from '@angular/core';
import { IonBackButton as BackButtonBase, Config, NavController, ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement as defineIonBackButton } from '@ionic/core/components/ion-back-button.js';
import { IonRouterOutlet } from './ionic-start';

/** Back to the previous screen of the outlet's stack, else to defaultHref. */
@ProxyCmp({ defineCustomElementFn: defineIonBackButton })
@Component({ selector: 'ion-back-button', template: '<ng-content></ng-content>', changeDetection: ChangeDetectionStrategy.OnPush })
export class IonBackButton extends BackButtonBase {
  constructor() {
    super(inject(IonRouterOutlet, { optional: true })!, inject(NavController), inject(Config), inject(ElementRef), inject(NgZone), inject(ChangeDetectorRef));
  }
}


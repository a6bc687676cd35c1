/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property, @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type */
// Ionic's components and controllers for the screens shown at start (the root
// screen and its side menu, the account sign-in, the PIN screen) and for the
// back button of every screen, each built over the one custom element it needs.
//
// '@ionic/angular/standalone' is one module that imports every Ionic
// component the app uses anywhere: whatever imports it at start carries them
// all into the start-up script (some 700 KB of components that only later
// screens show). The start therefore takes its Ionic pieces from here, made
// as the library makes its own (Angular wrappers over the custom elements of
// '@ionic/core/components', with '@ionic/angular/common' for the shared
// behaviour), and the later screens keep importing the library, whose module
// then loads with the first of them.
//
// The router outlet lives here, so the back button that finds it is made here
// too (ionic-back-button.ts): every screen takes it from there. The library's
// provideIonicAngular is replaced by the one below, which leaves out the modal
// and popover controllers (the app opens inline modals and popovers only).
import { DOCUMENT, Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Directive,
  ElementRef,
  EnvironmentProviders,
  HostAttributeToken,
  HostListener,
  Injectable,
  Injector,
  NgZone,
  ViewChild,
  ViewContainerRef,
  forwardRef,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import {
  AngularDelegate,
  ConfigToken,
  MenuController as MenuControllerBase,
  OverlayBaseController,
  ProxyCmp,
  IonRouterOutlet as RouterOutletBase,
  ValueAccessor,
  provideComponentInputBinding,
} from '@ionic/angular/common';
import {
  actionSheetController,
  alertController,
  initialize,
  loadingController,
  menuController,
  toastController,
  type ActionSheetOptions,
  type AlertOptions,
  type Components,
  type IonicConfig,
  type LoadingOptions,
  type ToastOptions,
} from '@ionic/core/components';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIonItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineIonIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIonGrid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as defineIonRow } from '@ionic/core/components/ion-row.js';
import { defineCustomElement as defineIonCol } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as defineIonInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineIonRouterOutlet } from '@ionic/core/components/ion-router-outlet.js';

export { IonicRouteStrategy, NavController } from '@ionic/angular/common';

/** What every wrapper holds: its element, and the zone its proxied inputs and methods run outside of. */
@Directive()
export abstract class IonElement {
  protected readonly z = inject(NgZone);
  protected readonly el: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    // the custom element draws itself: Angular never needs to check the wrapper
    inject(ChangeDetectorRef).detach();
  }
}

export interface IonApp extends Components.IonApp {}
@ProxyCmp({ defineCustomElementFn: defineIonApp, methods: ['setFocus'] })
@Component({ selector: 'ion-app', template: '<ng-content></ng-content>', changeDetection: ChangeDetectionStrategy.OnPush })
export class IonApp extends IonElement {}

export interface IonContent extends Components.IonContent {}
@ProxyCmp({ defineCustomElementFn: defineIonContent, inputs: ['color', 'fixedSlotPlacement', 'forceOverscroll', 'fullscreen', 'scrollEvents', 'scrollX', 'scrollY'], methods: ['getScrollElement', 'scrollToTop', 'scrollToBottom', 'scrollByPoint', 'scrollToPoint'] })
@Component({ selector: 'ion-content', template: '<ng-content></ng-content>', changeDetection: ChangeDetectionStrategy.OnPush, inputs: ['color', 'fixedSlotPlacement', 'forceOverscroll', 'fullscreen', 'scrollEvents', 'scrollX', 'scrollY'] })
export class IonContent extends IonElement {}

export interface IonItem extends Components.IonItem {}
@ProxyCmp({ defineCustomElementFn: defineIonItem, inputs: ['button', 'color', 'detail', 'detailIcon', 'disabled', 'download', 'href', 'lines', 'mode', 'rel', 'routerAnimation', 'routerDirection', 'target', 'type'] })
@Component({ selector: 'ion-item', template: '<ng-content></ng-content>', changeDetection: ChangeDetectionStrategy.OnPush, inputs: ['button', 'color', 'detail', 'detailIcon', 'disabled', 'download', 'href', 'lines', 'mode', 'rel', 'routerAnimation', 'routerDirection', 'target', 'type'] })
export class IonItem extends IonElement {}

export interface IonIcon extends Components.IonIcon {}
@ProxyCmp({ defineCustomElementFn: defineIonIcon, inputs: ['color', 'flipRtl', 'icon', 'ios', 'lazy', 'md', 'mode', 'name', 'sanitize', 'size', 'src'] })
@Component({ selector: 'ion-icon', template: '<ng-content></ng-content>', changeDetection: ChangeDetectionStrategy.OnPush, inputs: ['color', 'flipRtl', 'icon', 'ios', 'lazy', 'md', 'mode', 'name', 'sanitize', 'size', 'src'] })
export class IonIcon extends IonElement {}

export interface IonHeader extends Components.IonHeader {}
@ProxyCmp({ defineCustomElementFn: defineIonHeader, inputs: ['collapse', 'mode', 'translucent'] })
@Component({ selector: 'ion-header', template: '<ng-content></ng-content>', changeDetection: ChangeDetectionStrategy.OnPush, inputs: ['collapse', 'mode', 'translucent'] })
export class IonHeader extends IonElement {}

export interface IonToolbar extends Components.IonToolbar {}
@ProxyCmp({ defineCustomElementFn: defineIonToolbar, inputs: ['color', 'mode'] })
@Component({ selector: 'ion-toolbar', template: '<ng-content></ng-content>', changeDetection: ChangeDetectionStrategy.OnPush, inputs: ['color', 'mode'] })
export class IonToolbar extends IonElement {}

export interface IonTitle extends Components.IonTitle {}
@ProxyCmp({ defineCustomElementFn: defineIonTitle, inputs: ['color', 'size'] })
@Component({ selector: 'ion-title', template: '<ng-content></ng-content>', changeDetection: ChangeDetectionStrategy.OnPush, inputs: ['color', 'size'] })
export class IonTitle extends IonElement {}

export interface IonButton extends Components.IonButton {}
@ProxyCmp({ defineCustomElementFn: defineIonButton, inputs: ['buttonType', 'color', 'disabled', 'download', 'expand', 'fill', 'form', 'href', 'mode', 'rel', 'routerAnimation', 'routerDirection', 'shape', 'size', 'strong', 'target', 'type'] })
@Component({ selector: 'ion-button', template: '<ng-content></ng-content>', changeDetection: ChangeDetectionStrategy.OnPush, inputs: ['buttonType', 'color', 'disabled', 'download', 'expand', 'fill', 'form', 'href', 'mode', 'rel', 'routerAnimation', 'routerDirection', 'shape', 'size', 'strong', 'target', 'type'] })
export class IonButton extends IonElement {}

export interface IonGrid extends Components.IonGrid {}
@ProxyCmp({ defineCustomElementFn: defineIonGrid, inputs: ['fixed'] })
@Component({ selector: 'ion-grid', template: '<ng-content></ng-content>', changeDetection: ChangeDetectionStrategy.OnPush, inputs: ['fixed'] })
export class IonGrid extends IonElement {}

export interface IonRow extends Components.IonRow {}
@ProxyCmp({ defineCustomElementFn: defineIonRow })
@Component({ selector: 'ion-row', template: '<ng-content></ng-content>', changeDetection: ChangeDetectionStrategy.OnPush })
export class IonRow extends IonElement {}

export interface IonCol extends Components.IonCol {}
@ProxyCmp({ defineCustomElementFn: defineIonCol, inputs: ['offset', 'offsetLg', 'offsetMd', 'offsetSm', 'offsetXl', 'offsetXs', 'pull', 'pullLg', 'pullMd', 'pullSm', 'pullXl', 'pullXs', 'push', 'pushLg', 'pushMd', 'pushSm', 'pushXl', 'pushXs', 'size', 'sizeLg', 'sizeMd', 'sizeSm', 'sizeXl', 'sizeXs'] })
@Component({ selector: 'ion-col', template: '<ng-content></ng-content>', changeDetection: ChangeDetectionStrategy.OnPush, inputs: ['offset', 'offsetLg', 'offsetMd', 'offsetSm', 'offsetXl', 'offsetXs', 'pull', 'pullLg', 'pullMd', 'pullSm', 'pullXl', 'pullXs', 'push', 'pushLg', 'pushMd', 'pushSm', 'pushXl', 'pushXs', 'size', 'sizeLg', 'sizeMd', 'sizeSm', 'sizeXl', 'sizeXs'] })
export class IonCol extends IonElement {}

const INPUT_INPUTS = [
  'accept', 'autocapitalize', 'autocomplete', 'autocorrect', 'autofocus', 'clearInput', 'clearOnEdit', 'color', 'counter',
  'counterFormatter', 'debounce', 'disabled', 'enterkeyhint', 'errorText', 'fill', 'helperText', 'inputmode', 'label',
  'labelPlacement', 'max', 'maxlength', 'min', 'minlength', 'mode', 'multiple', 'name', 'pattern', 'placeholder', 'readonly',
  'required', 'shape', 'size', 'spellcheck', 'step', 'type', 'value',
];

/** A text field that is also a form control (ngModel, formControlName); a number field gives numbers. */
export interface IonInput extends Components.IonInput {}
@ProxyCmp({ defineCustomElementFn: defineIonInput, inputs: INPUT_INPUTS, methods: ['setFocus', 'getInputElement'] })
@Component({
  selector: 'ion-input',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: INPUT_INPUTS,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => IonInput), multi: true }],
})
export class IonInput extends ValueAccessor {
  protected readonly z = inject(NgZone);
  protected readonly el: HTMLElement;

  constructor() {
    const ref = inject(ElementRef);
    super(inject(Injector), ref);
    inject(ChangeDetectorRef).detach();
    this.el = ref.nativeElement;
  }

  @HostListener('ionInput', ['$event.target'])
  handleIonInput(el: { value?: string | number | null }): void {
    // typed by the element's own declaration, which Ionic's does not make an HTMLElement
    this.handleValueChange(el as unknown as HTMLElement, el.value);
  }

  override registerOnChange(fn: (value: unknown) => void): void {
    super.registerOnChange((value: unknown) => {
      if (this.type === 'number') fn(value === '' ? null : parseFloat(String(value)));
      else fn(value);
    });
  }
}

/** The page area: Ionic's navigation stack (forward, back, root, with its transitions) over Angular's router. */
@ProxyCmp({ defineCustomElementFn: defineIonRouterOutlet })
@Component({ selector: 'ion-router-outlet', template: '<ng-container #outletContent><ng-content></ng-content></ng-container>' })
export class IonRouterOutlet extends RouterOutletBase {
  // resolved before the first check, so that the screens go inside the outlet rather than beside it
  @ViewChild('outletContent', { read: ViewContainerRef, static: true }) outletContent!: ViewContainerRef;

  constructor() {
    super(
      inject(new HostAttributeToken('name'), { optional: true }) ?? '',
      inject(new HostAttributeToken('tabs'), { optional: true }) ?? '',
      inject(Location),
      inject(ElementRef),
      inject(Router),
      inject(NgZone),
      inject(ActivatedRoute),
      inject(IonRouterOutlet, { optional: true, skipSelf: true }) ?? undefined,
    );
  }
}

/**
 * An overlay controller whose element is not part of the start: the start
 * carries none of the overlays (alerts, sheets, toasts, loading). Each is
 * fetched at its first use (from the service worker's copy where it keeps the
 * app's files), or sooner through `preload` (the later modules of
 * app-files.ts, once the first screen is shown), so that it is there, online
 * or not, when a screen opens one. One opened sooner waits for it.
 */
abstract class OverlayAfterStart<Opts, Overlay> extends OverlayBaseController<Opts, Overlay> {
  private defined?: Promise<void>;

  protected abstract define(): Promise<void>;

  override async create(opts?: Opts): Promise<Overlay> {
    await this.preload();
    return super.create(opts);
  }

  /** The element's definition, asked again after a failed download. */
  preload(): Promise<void> {
    this.defined ??= this.define().catch((e: unknown) => {
      this.defined = undefined;
      throw e;
    });
    return this.defined;
  }
}

@Injectable({ providedIn: 'root' })
export class AlertController extends OverlayAfterStart<AlertOptions, HTMLIonAlertElement> {
  constructor() {
    super(alertController);
  }
  protected async define(): Promise<void> {
    (await import('@ionic/core/components/ion-alert.js')).defineCustomElement();
  }
}

@Injectable({ providedIn: 'root' })
export class LoadingController extends OverlayAfterStart<LoadingOptions, HTMLIonLoadingElement> {
  constructor() {
    super(loadingController);
  }
  protected async define(): Promise<void> {
    (await import('@ionic/core/components/ion-loading.js')).defineCustomElement();
  }
}

@Injectable({ providedIn: 'root' })
export class ActionSheetController extends OverlayAfterStart<ActionSheetOptions, HTMLIonActionSheetElement> {
  constructor() {
    super(actionSheetController);
  }
  protected async define(): Promise<void> {
    (await import('@ionic/core/components/ion-action-sheet.js')).defineCustomElement();
  }
}

@Injectable({ providedIn: 'root' })
export class ToastController extends OverlayAfterStart<ToastOptions, HTMLIonToastElement> {
  constructor() {
    super(toastController);
  }
  protected async define(): Promise<void> {
    (await import('@ionic/core/components/ion-toast.js')).defineCustomElement();
  }
}

@Injectable({ providedIn: 'root' })
export class MenuController extends MenuControllerBase {
  constructor() {
    super(menuController);
  }
}

/** Ionic's set-up: its configuration, the custom-elements build's start, and the component input binding of routes. */
export function provideIonicAngular(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // the custom-elements build has no hydration: elements must not wait for it to show
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

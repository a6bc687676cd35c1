/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property, @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type */
// Ionic's components of the side menu, made as those of ionic-start.ts. The
// menu is drawn only on the working screens (never on the account sign-in or
// the PIN screen), so the root screen defers it: these wrappers and the custom
// elements they define come in a script of their own, fetched when the menu
// is first shown.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineIonList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineIonListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineIonNote } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as defineIonLabel } from '@ionic/core/components/ion-label.js';
import { IonElement } from './ionic-start';

export interface IonMenu extends Components.IonMenu {}
@ProxyCmp({ defineCustomElementFn: defineIonMenu, inputs: ['contentId', 'disabled', 'maxEdgeStart', 'menuId', 'side', 'swipeGesture', 'type'], methods: ['isOpen', 'isActive', 'open', 'close', 'toggle', 'setOpen'] })
@Component({ selector: 'ion-menu', template: '<ng-content></ng-content>', changeDetection: ChangeDetectionStrategy.OnPush, inputs: ['contentId', 'disabled', 'maxEdgeStart', 'menuId', 'side', 'swipeGesture', 'type'] })
export class IonMenu extends IonElement {}

export interface IonList extends Components.IonList {}
@ProxyCmp({ defineCustomElementFn: defineIonList, inputs: ['inset', 'lines', 'mode'], methods: ['closeSlidingItems'] })
@Component({ selector: 'ion-list', template: '<ng-content></ng-content>', changeDetection: ChangeDetectionStrategy.OnPush, inputs: ['inset', 'lines', 'mode'] })
export class IonList extends IonElement {}

export interface IonListHeader extends Components.IonListHeader {}
@ProxyCmp({ defineCustomElementFn: defineIonListHeader, inputs: ['color', 'lines', 'mode'] })
@Component({ selector: 'ion-list-header', template: '<ng-content></ng-content>', changeDetection: ChangeDetectionStrategy.OnPush, inputs: ['color', 'lines', 'mode'] })
export class IonListHeader extends IonElement {}

export interface IonNote extends Components.IonNote {}
@ProxyCmp({ defineCustomElementFn: defineIonNote, inputs: ['color', 'mode'] })
@Component({ selector: 'ion-note', template: '<ng-content></ng-content>', changeDetection: ChangeDetectionStrategy.OnPush, inputs: ['color', 'mode'] })
export class IonNote extends IonElement {}

export interface IonLabel extends Components.IonLabel {}
@ProxyCmp({ defineCustomElementFn: defineIonLabel, inputs: ['color', 'mode', 'position'] })
@Component({ selector: 'ion-label', template: '<ng-content></ng-content>', changeDetection: ChangeDetectionStrategy.OnPush, inputs: ['color', 'mode', 'position'] })
export class IonLabel extends IonElement {}

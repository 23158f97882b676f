/**
 * Ionic components that the first chunk does not need, wrapped here instead of taken from
 * '@ionic/react': that module is part of the first chunk, and every component of it that
 * any page uses is loaded with it. Taken from here, each loads with the page group that
 * uses it. Lint refuses these names from '@ionic/react'.
 */
import React from 'react';
import type * as Ionic from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import {
  IonRefresher as IonRefresherElement,
  defineCustomElement as defineIonRefresher,
} from '@ionic/core/components/ion-refresher.js';
import {
  IonInfiniteScroll as IonInfiniteScrollElement,
  defineCustomElement as defineIonInfiniteScroll,
} from '@ionic/core/components/ion-infinite-scroll.js';
import {
  IonDatetime as IonDatetimeElement,
  defineCustomElement as defineIonDatetime,
} from '@ionic/core/components/ion-datetime.js';
import {
  IonInputOtp as IonInputOtpElement,
  defineCustomElement as defineIonInputOtp,
} from '@ionic/core/components/ion-input-otp.js';
import {
  IonPicker as IonPickerElement,
  defineCustomElement as defineIonPicker,
} from '@ionic/core/components/ion-picker.js';
import {
  IonPickerColumn as IonPickerColumnElement,
  defineCustomElement as defineIonPickerColumn,
} from '@ionic/core/components/ion-picker-column.js';
import {
  IonPickerColumnOption as IonPickerColumnOptionElement,
  defineCustomElement as defineIonPickerColumnOption,
} from '@ionic/core/components/ion-picker-column-option.js';
import {
  IonItemSliding as IonItemSlidingElement,
  defineCustomElement as defineIonItemSliding,
} from '@ionic/core/components/ion-item-sliding.js';
import {
  IonItemOptions as IonItemOptionsElement,
  defineCustomElement as defineIonItemOptions,
} from '@ionic/core/components/ion-item-options.js';
import {
  IonItemOption as IonItemOptionElement,
  defineCustomElement as defineIonItemOption,
} from '@ionic/core/components/ion-item-option.js';
import {
  IonToggle as IonToggleElement,
  defineCustomElement as defineIonToggle,
} from '@ionic/core/components/ion-toggle.js';
import {
  IonRange as IonRangeElement,
  defineCustomElement as defineIonRange,
} from '@ionic/core/components/ion-range.js';
import {
  IonSegment as IonSegmentElement,
  defineCustomElement as defineIonSegment,
} from '@ionic/core/components/ion-segment.js';
import {
  IonSegmentButton as IonSegmentButtonElement,
  defineCustomElement as defineIonSegmentButton,
} from '@ionic/core/components/ion-segment-button.js';
import {
  IonSearchbar as IonSearchbarElement,
  defineCustomElement as defineIonSearchbar,
} from '@ionic/core/components/ion-searchbar.js';
import {
  IonTextarea as IonTextareaElement,
  defineCustomElement as defineIonTextarea,
} from '@ionic/core/components/ion-textarea.js';

export const IonDatetime = /*@__PURE__*/ createComponent({
  tagName: 'ion-datetime',
  elementClass: IonDatetimeElement,
  react: React,
  events: {
    onIonCancel: 'ionCancel',
    onIonChange: 'ionChange',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
  defineCustomElement: defineIonDatetime,
}) as unknown as typeof Ionic.IonDatetime;

/**
 * ionInput follows each edit, ionChange a committed value, and ionComplete the moment the last box
 * is filled, so a code check that should run by itself belongs on onIonComplete.
 */
export const IonInputOtp = /*@__PURE__*/ createComponent({
  tagName: 'ion-input-otp',
  elementClass: IonInputOtpElement,
  react: React,
  events: {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonComplete: 'ionComplete',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
  defineCustomElement: defineIonInputOtp,
}) as unknown as typeof Ionic.IonInputOtp;

/**
 * The map is empty because a picked value is reported by the column: listen with onIonChange on
 * IonPickerColumn, not here.
 */
export const IonPicker = /*@__PURE__*/ createComponent({
  tagName: 'ion-picker',
  elementClass: IonPickerElement,
  react: React,
  events: {},
  defineCustomElement: defineIonPicker,
}) as unknown as typeof Ionic.IonPicker;

/**
 * Each column reports its own value, so a picker with hour and minute columns needs two handlers.
 */
export const IonPickerColumn = /*@__PURE__*/ createComponent({
  tagName: 'ion-picker-column',
  elementClass: IonPickerColumnElement,
  react: React,
  events: { onIonChange: 'ionChange' },
  defineCustomElement: defineIonPickerColumn,
}) as unknown as typeof Ionic.IonPickerColumn;

/**
 * An option only carries a value and its label; choosing it surfaces as ionChange on the column
 * around it.
 */
export const IonPickerColumnOption = /*@__PURE__*/ createComponent({
  tagName: 'ion-picker-column-option',
  elementClass: IonPickerColumnOptionElement,
  react: React,
  events: {},
  defineCustomElement: defineIonPickerColumnOption,
}) as unknown as typeof Ionic.IonPickerColumnOption;

/**
 * ionDrag fires repeatedly while the row is being dragged, so its handler should stay cheap.
 */
export const IonItemSliding = /*@__PURE__*/ createComponent({
  tagName: 'ion-item-sliding',
  elementClass: IonItemSlidingElement,
  react: React,
  events: { onIonDrag: 'ionDrag' },
  defineCustomElement: defineIonItemSliding,
}) as unknown as typeof Ionic.IonItemSliding;

/**
 * ionSwipe belongs to the group of options, not to the row or a single button: it reports a full
 * swipe past them, which needs an expandable option inside.
 */
export const IonItemOptions = /*@__PURE__*/ createComponent({
  tagName: 'ion-item-options',
  elementClass: IonItemOptionsElement,
  react: React,
  events: { onIonSwipe: 'ionSwipe' },
  defineCustomElement: defineIonItemOptions,
}) as unknown as typeof Ionic.IonItemOptions;

/**
 * A tap on an option is an ordinary click. onClick needs no entry in the map, as React handles
 * that prop itself.
 */
export const IonItemOption = /*@__PURE__*/ createComponent({
  tagName: 'ion-item-option',
  elementClass: IonItemOptionElement,
  react: React,
  events: {},
  defineCustomElement: defineIonItemOption,
}) as unknown as typeof Ionic.IonItemOption;

/**
 * The new state is read from `event.detail.checked`, not from `detail.value`, which is the form
 * value and does not change with the switch.
 */
export const IonToggle = /*@__PURE__*/ createComponent({
  tagName: 'ion-toggle',
  elementClass: IonToggleElement,
  react: React,
  events: { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement: defineIonToggle,
}) as unknown as typeof Ionic.IonToggle;

/**
 * While a knob is dragged, ionInput reports every step and ionChange waits for the release. Live
 * previews go on onIonInput, and saving or sending goes on onIonChange, or one drag would cause
 * many requests. The two knob events bracket the drag.
 */
export const IonRange = /*@__PURE__*/ createComponent({
  tagName: 'ion-range',
  elementClass: IonRangeElement,
  react: React,
  events: {
    onIonChange: 'ionChange',
    onIonInput: 'ionInput',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
    onIonKnobMoveStart: 'ionKnobMoveStart',
    onIonKnobMoveEnd: 'ionKnobMoveEnd',
  },
  defineCustomElement: defineIonRange,
}) as unknown as typeof Ionic.IonRange;

/**
 * Selection is held by the segment: its ionChange carries the `value` of the chosen button in
 * `event.detail.value`.
 */
export const IonSegment = /*@__PURE__*/ createComponent({
  tagName: 'ion-segment',
  elementClass: IonSegmentElement,
  react: React,
  events: { onIonChange: 'ionChange' },
  defineCustomElement: defineIonSegment,
}) as unknown as typeof Ionic.IonSegment;

/**
 * No event of its own; it needs a distinct `value`, by which the segment around it tells the
 * buttons apart.
 */
export const IonSegmentButton = /*@__PURE__*/ createComponent({
  tagName: 'ion-segment-button',
  elementClass: IonSegmentButtonElement,
  react: React,
  events: {},
  defineCustomElement: defineIonSegmentButton,
}) as unknown as typeof Ionic.IonSegmentButton;

/**
 * ionInput follows the typing, while ionChange waits for a commit such as blur or Enter, so
 * search-as-you-type needs onIonInput. Clearing the text and cancelling the search are separate
 * events with separate handlers.
 */
export const IonSearchbar = /*@__PURE__*/ createComponent({
  tagName: 'ion-searchbar',
  elementClass: IonSearchbarElement,
  react: React,
  events: {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonClear: 'ionClear',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
  defineCustomElement: defineIonSearchbar,
}) as unknown as typeof Ionic.IonSearchbar;

/**
 * As with the search bar, ionChange comes when the edited text is committed on blur; a live
 * character count must use onIonInput.
 */
export const IonTextarea = /*@__PURE__*/ createComponent({
  tagName: 'ion-textarea',
  elementClass: IonTextareaElement,
  react: React,
  events: { onIonChange: 'ionChange', onIonInput: 'ionInput', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
  defineCustomElement: defineIonTextarea,
}) as unknown as typeof Ionic.IonTextarea;

/**
 * An onIonRefresh handler must end with `complete()` on the event's detail or the element, after
 * failed requests too; until then the refresher stays in its refreshing state.
 */
export const IonRefresher = /*@__PURE__*/ createComponent({
  tagName: 'ion-refresher',
  elementClass: IonRefresherElement,
  react: React,
  events: {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
  defineCustomElement: defineIonRefresher,
}) as unknown as typeof Ionic.IonRefresher;

/**
 * After ionInfinite the element stays busy until its `complete()` is called, and asks for no
 * further page before that. Setting `disabled` stops it once the last page is in.
 */
export const IonInfiniteScroll = /*@__PURE__*/ createComponent({
  tagName: 'ion-infinite-scroll',
  elementClass: IonInfiniteScrollElement,
  react: React,
  events: { onIonInfinite: 'ionInfinite' },
  defineCustomElement: defineIonInfiniteScroll,
}) as unknown as typeof Ionic.IonInfiniteScroll;

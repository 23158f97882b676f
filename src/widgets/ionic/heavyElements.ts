/**
 * Ionic components too big for the start, wrapped here rather than taken from
 * '@ionic/react': that module sits in the first chunk, and every component it wraps
 * comes along with it. Imported from here, each one loads with the page group that
 * uses it.
 */
import React from 'react';
import type { IonDatetime as IonDatetimeType, IonInputOtp as IonInputOtpType } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import {
  IonDatetime as DatetimeElement,
  defineCustomElement as defineDatetime,
} from '@ionic/core/components/ion-datetime.js';
import {
  IonInputOtp as InputOtpElement,
  defineCustomElement as defineInputOtp,
} from '@ionic/core/components/ion-input-otp.js';

export const IonDatetime = /*@__PURE__*/ createComponent({
  tagName: 'ion-datetime',
  elementClass: DatetimeElement,
  react: React,
  events: {
    onIonCancel: 'ionCancel',
    onIonChange: 'ionChange',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
  defineCustomElement: defineDatetime,
}) as unknown as typeof IonDatetimeType;

export const IonInputOtp = /*@__PURE__*/ createComponent({
  tagName: 'ion-input-otp',
  elementClass: InputOtpElement,
  react: React,
  events: {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonComplete: 'ionComplete',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
  defineCustomElement: defineInputOtp,
}) as unknown as typeof IonInputOtpType;

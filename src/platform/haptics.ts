/**
 * Haptic feedback: a light tap when a message arrives from someone the user is not looking
 * at. Phones use the Haptics plugin; a browser vibrates where it can (mostly Android Chrome).
 */
import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';

export interface HapticsPort {
  /** Whether this device can vibrate at all. */
  canVibrate(): Promise<boolean>;
  /** One light impact. */
  lightImpact(): Promise<void>;
}

export class PlatformHaptics implements HapticsPort {
  async canVibrate(): Promise<boolean> {
    if (Capacitor.isNativePlatform()) return true;
    return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
  }

  async lightImpact(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await Haptics.impact({ style: ImpactStyle.Light });
      return;
    }
    navigator.vibrate?.(15);
  }
}

/** Records the taps; `vibrates` scripts the device's answer. */
export class FakeHaptics implements HapticsPort {
  impacts = 0;
  asked = 0;
  constructor(public vibrates = true) {}
  async canVibrate(): Promise<boolean> {
    this.asked++;
    return this.vibrates;
  }
  async lightImpact(): Promise<void> {
    this.impacts++;
  }
}

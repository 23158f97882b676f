/*
 * Runs before each test file, installing an in-memory IndexedDB and configuring Ionic.
 */
import 'fake-indexeddb/auto';
import { setupIonicReact } from '@ionic/react';

// Fixed mode keeps rendered markup independent of platform detection.
setupIonicReact({ mode: 'ios', rippleEffect: false });

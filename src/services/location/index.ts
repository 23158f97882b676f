export * from './coordinates';
export * from './reverseGeocode';
export * from './LocationClient';
export * from './locationPermission';
export * from './staticMap';
export * from './mapNavigation';

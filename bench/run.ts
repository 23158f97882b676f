// Benchmarks run in chromium against a fresh build; each suite adds itself here.
console.log('no benchmarks yet');

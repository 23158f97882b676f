/** What a state view draws on: `dark` ink on white pages, `light` ink on dark ones. */
export type Brightness = 'dark' | 'light';

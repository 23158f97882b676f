export * from './localMedia';
export * from './dismissDrag';

export {};
export * from './core-blocks';
